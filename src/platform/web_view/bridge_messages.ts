import { isRecord } from '@/utility/is_record';

/** The messages a page sends the app, as JSON through `window.ReactNativeWebView.postMessage`. */
export type PageMessage =
  | { type: 'result'; id: number; value?: unknown; error?: string }
  | { type: 'console'; level: string; message: string }
  | { type: 'call'; id: number; page: string; name: string; args: unknown[] };

/** A page may send no more than this in one message; larger ones are dropped. */
export const MAX_MESSAGE_LENGTH = 1024 * 1024;

/** The message in `data`, or undefined for anything malformed or too large. */
export function parsePageMessage(data: string): PageMessage | undefined {
  if (data.length > MAX_MESSAGE_LENGTH) return undefined;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(message)) return undefined;
  const { type, id } = message;
  if (type === 'result' && Number.isSafeInteger(id)) {
    const error = message.error;
    if (error !== undefined && typeof error !== 'string') return undefined;
    return { type, id: id as number, value: message.value, error };
  }
  if (type === 'console' && typeof message.level === 'string' && typeof message.message === 'string') {
    return { type, level: message.level, message: message.message };
  }
  const { page } = message;
  if (type === 'call' && Number.isSafeInteger(id) && typeof page === 'string' && typeof message.name === 'string' && Array.isArray(message.args)) {
    return { type, id: id as number, page, name: message.name, args: message.args };
  }
  return undefined;
}

/** The page's console methods and the level each reports. */
export const CONSOLE_LEVELS = { debug: 'DEBUG', log: 'LOG', info: 'TIP', warn: 'WARNING', error: 'ERROR' } as const;

/**
 * Runs before each page's own scripts: forwards its console and offers
 * `window.AppBridge.callHandler(name, ...args)`, a Promise of the app's answer.
 */
export const PAGE_BOOTSTRAP = `(function () {
  if (window.AppBridge || !window.ReactNativeWebView) return;
  var post = function (message) { window.ReactNativeWebView.postMessage(JSON.stringify(message)); };
  var pending = {};
  var nextId = 1;
  // Names this page's calls: an answer that ends after a navigation must not reach the next page's call of the same number.
  var page = String(Math.random()).slice(2) + '.' + Date.now();
  window.AppBridge = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      var id = nextId++;
      return new Promise(function (resolve, reject) {
        var text = JSON.stringify({ type: 'call', id: id, page: page, name: String(name), args: args });
        // The app drops a message over its limit unread: such a call could never be answered.
        if (text.length > ${MAX_MESSAGE_LENGTH}) {
          reject(new Error('AppBridge: the arguments of ' + String(name) + ' are ' + text.length + ' characters long, more than the ${MAX_MESSAGE_LENGTH} a call may carry'));
          return;
        }
        pending[id] = { resolve: resolve, reject: reject };
        window.ReactNativeWebView.postMessage(text);
      });
    },
    _reply: function (to, id, ok, value) {
      if (to !== page) return;
      var call = pending[id];
      if (!call) return;
      delete pending[id];
      if (ok) call.resolve(value); else call.reject(new Error(String(value)));
    }
  };
  var levels = ${JSON.stringify(CONSOLE_LEVELS)};
  Object.keys(levels).forEach(function (name) {
    var original = console[name];
    console[name] = function () {
      var text = Array.prototype.map.call(arguments, function (part) {
        if (typeof part === 'string') return part;
        try { return JSON.stringify(part); } catch (e) { return String(part); }
      }).join(' ');
      try { post({ type: 'console', level: levels[name], message: text }); } catch (e) {}
      if (original) return original.apply(console, arguments);
    };
  });
})();
true;`;

// Marks each evaluation that ran, so that the check after it can tell one whose source did not parse.
const RAN = '__appEvaluationsRan';

/**
 * A script that evaluates the expression `source` in the page and posts its
 * value (a Promise's outcome once settled) back under `id`. The source is
 * part of the script itself, which the web view runs as the page's own: no
 * eval, which a page whose security policy forbids 'unsafe-eval' refuses.
 */
export function evaluationScript(id: number, source: string): string {
  const expression = source.trim().replace(/;+$/, '');
  return `(function () {
  var post = function (message) { window.ReactNativeWebView.postMessage(JSON.stringify(message)); };
  if (!window.${RAN}) Object.defineProperty(window, '${RAN}', { value: {}, configurable: true });
  window.${RAN}[${id}] = true;
  var answer = function (value) {
    try { post({ type: 'result', id: ${id}, value: value === undefined ? null : value }); }
    catch (e) { post({ type: 'result', id: ${id}, value: null }); }
  };
  var fail = function (e) { post({ type: 'result', id: ${id}, error: String(e) }); };
  var value;
  try {
    value = (
${expression}
    );
  } catch (e) { fail(e); return; }
  if (value !== null && (typeof value === 'object' || typeof value === 'function') && typeof value.then === 'function') {
    value.then(answer, fail);
  } else answer(value);
})();
true;`;
}

/**
 * Runs right after `evaluationScript(id, …)`: a script that does not parse
 * never runs, and this one then fails the evaluation at once.
 */
export function evaluationCheckScript(id: number): string {
  return `(function () {
  var ran = window.${RAN};
  if (ran && ran[${id}]) { delete ran[${id}]; return; }
  window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'result', id: ${id}, error: 'SyntaxError: the evaluated source is not an expression' }));
})();
true;`;
}

/**
 * A script that hands a handler's answer back to the page's waiting call: its
 * value (undefined when the handler answers nothing), or, for a call whose
 * work failed, the error's text as the rejection.
 */
export function replyScript(page: string, id: number, ok: boolean, value: unknown): string {
  const payload = value === undefined ? 'undefined' : JSON.stringify(value);
  return `window.AppBridge && window.AppBridge._reply(${JSON.stringify(page)}, ${id}, ${ok}, ${payload});\ntrue;`;
}

/** The error text a page's failed call is rejected with. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
