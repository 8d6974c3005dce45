import { ASSET_SCRIPTS } from '../asset_scripts';
import {
  errorText,
  evaluationCheckScript,
  evaluationScript,
  MAX_MESSAGE_LENGTH,
  PAGE_BOOTSTRAP,
  parsePageMessage,
  replyScript,
} from '../bridge_messages';
import { PageWorld } from './page_world';

/** Runs a page script against a stand-in window that keeps what the page posts. */
function runInPage(script: string, page: Record<string, unknown> = {}) {
  // The array goes on filling after runInPage returns, because calls made later on the returned
  // window still post into it. Parsing the text shows what survives JSON: a property set to
  // undefined is gone.
  const posted: unknown[] = [];
  const window = { ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) }, ...page };
  Object.assign(globalThis, { window: window });
  // A function built from text is sloppy unless its own text says otherwise, which `with`
  // requires, whatever mode this module runs in.
  try {
    // Page scripts reach the page's globals through `window`.
    new Function('window', 'console', `with (window) { ${script} }`)(window, { log: () => undefined });
  } finally {
    // Removed even when the script throws, so no window leaks into the next test. Functions the
    // script left behind still reach their window through the parameter they closed over.
    delete (globalThis as { window?: unknown }).window;
  }
  return { posted, window: window as Record<string, unknown> & typeof window };
}

describe('page messages', () => {
  it.each([
    ['{"type":"result","id":3,"value":2}', { type: 'result', id: 3, value: 2, error: undefined }],
    ['{"type":"result","id":3,"error":"boom"}', { type: 'result', id: 3, value: undefined, error: 'boom' }],
    ['{"type":"console","level":"LOG","message":"hi"}', { type: 'console', level: 'LOG', message: 'hi' }],
    ['{"type":"call","id":1,"page":"p","name":"test","args":[{}]}', { type: 'call', id: 1, page: 'p', name: 'test', args: [{}] }],
    ['{"type":"call","id":1,"name":"test","args":[{}]}', undefined],
    ['not json', undefined],
    ['[1]', undefined],
    ['{"type":"result","id":"3"}', undefined],
    ['{"type":"result","id":1.5}', undefined],
    ['{"type":"result","id":1,"error":{}}', undefined],
    ['{"type":"call","id":1,"page":"p","name":"x","args":{}}', undefined],
    ['{"type":"console","level":"LOG"}', undefined],
    ['{"type":"other","id":1}', undefined],
  ])('%s', (data, expected) => {
    // toEqual treats a property holding undefined like an absent one, so the rows naming `error:
    // undefined` do not tell the two apart.
    expect(parsePageMessage(data)).toEqual(expected);
  });

  it('drops a message over the size limit', () => {
    // The text alone fills the limit; the JSON around it adds 45 characters, which puts the whole
    // message over.
    const data = JSON.stringify({ type: 'console', level: 'LOG', message: 'x'.repeat(MAX_MESSAGE_LENGTH) });
    expect(parsePageMessage(data)).toBeUndefined();
  });
});

describe('scripts run in the page', () => {
  /** Injects an evaluation and its check, as the adapter does, in a page that forbids eval. */
  async function evaluateIn(page: PageWorld, id: number, source: string) {
    // Both scripts must carry the same id, with the check second: it may speak only for an
    // evaluation that could not report for itself.
    page.run(evaluationScript(id, source));
    page.run(evaluationCheckScript(id));
    // setImmediate fires after the pending promise callbacks have run, so outcomes posted from a
    // promise are in before the messages are read.
    await new Promise((settled) => setImmediate(settled));
    return page.messages();
  }

  // JSON has no undefined, so that result arrives as null. A promise is awaited before posting:
  // with a history length of 3, the promised 3 + 1 arrives as 4. A trailing semicolon is accepted,
  // a statement is not.
  it.each([
    ['1 + 1', { value: 2 }],
    ['undefined', { value: null }],
    ['document.title', { value: '余额' }],
    ['history.length;', { value: 3 }],
    ['Promise.resolve(history.length + 1)', { value: 4 }],
    [`"it's \\"quoted\\""`, { value: `it's "quoted"` }],
    ['missingFunction()', { error: expect.stringContaining('missingFunction') }],
    ['Promise.reject(new Error("refused"))', { error: 'Error: refused' }],
    // The page's own eval stays refused: the evaluation does not go through it.
    ['eval("1")', { error: expect.stringContaining('EvalError') }],
    ['var x = 1; x', { error: 'SyntaxError: the evaluated source is not an expression' }],
  ])('%s posts %p once, under its id, in a page that forbids eval', async (source, outcome) => {
    const page = new PageWorld({ document: { title: '余额' }, history: { length: 3 } });
    // Comparing the whole list also proves that the check added no second message.
    expect(await evaluateIn(page, 7, source)).toEqual([{ type: 'result', id: 7, ...outcome }]);
  });

  it('posts nothing in a document without the bridge, so only the time limit ends the wait', async () => {
    expect(await evaluateIn(new PageWorld({}, { bridge: false }), 1, 'history.length')).toEqual([]);
  });

  it('the bridge posts a call and settles it with the reply of the same id', async () => {
    const { posted, window } = runInPage(PAGE_BOOTSTRAP);
    const bridge = window.AppBridge as { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
    const first = bridge.callHandler('test', { a: 1 });
    const second = bridge.callHandler('getCookie', 'k');
    const page = (posted[0] as { page: string }).page;
    expect(posted).toEqual([
      { type: 'call', id: 1, page, name: 'test', args: [{ a: 1 }] },
      { type: 'call', id: 2, page, name: 'getCookie', args: ['k'] },
    ]);
    // Replies run in reverse order, so settling calls by position would fail: id 2 gets 'v' first,
    // then id 1 gets the status object.
    new Function('window', replyScript(page, 2, true, 'v'))(window);
    new Function('window', replyScript(page, 1, true, { status: 0 }))(window);
    await expect(second).resolves.toBe('v');
    await expect(first).resolves.toEqual({ status: 0 });
  });

  it('a reply of nothing settles the call with undefined; a failed call is rejected with the error text', async () => {
    const { posted, window } = runInPage(PAGE_BOOTSTRAP);
    const bridge = window.AppBridge as { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
    const nothing = bridge.callHandler('closePage');
    const failed = bridge.callHandler('setCookie', 5);
    const page = (posted[0] as { page: string }).page;
    // A fresh bootstrap numbers its calls from 1, so closePage is 1 and setCookie is 2.
    new Function('window', replyScript(page, 1, true, undefined))(window);
    new Function('window', replyScript(page, 2, false, errorText(new TypeError('inputData is not an object: 5'))))(window);
    await expect(nothing).resolves.toBeUndefined();
    await expect(failed).rejects.toThrow('TypeError: inputData is not an object: 5');
  });

  it('a call too large for the app is rejected at once in the page, and the next call still goes through', async () => {
    const { posted, window } = runInPage(PAGE_BOOTSTRAP);
    const bridge = window.AppBridge as { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
    const tooLarge = bridge.callHandler('saveImage', { url: 'x'.repeat(MAX_MESSAGE_LENGTH) });
    await expect(tooLarge).rejects.toThrow(/saveImage .* more than the 1048576/);
    const next = bridge.callHandler('getCookie', { name: 'a' });
    // A single entry shows that the oversized call was never posted.
    expect(posted).toEqual([expect.objectContaining({ type: 'call', name: 'getCookie' })]);
    // The id is read from the post rather than assumed to be 1, since a refused call came before
    // it.
    const { page, id } = posted[0] as { page: string; id: number };
    // What the page does send stays within what the app reads.
    expect(parsePageMessage(JSON.stringify(posted[0]))).toBeDefined();
    new Function('window', replyScript(page, id, true, 'v'))(window);
    await expect(next).resolves.toBe('v');
  });

  it('an answer meant for the page shown before a navigation does not settle a call of the next page', async () => {
    const before = runInPage(PAGE_BOOTSTRAP);
    // This promise is left pending on purpose; only the page identifier in its post is needed.
    void (before.window.AppBridge as { callHandler(name: string): Promise<unknown> }).callHandler('saveImage');
    const oldPage = (before.posted[0] as { page: string }).page;
    const after = runInPage(PAGE_BOOTSTRAP);
    const call = (after.window.AppBridge as { callHandler(name: string): Promise<unknown> }).callHandler('getCookie');
    const newPage = (after.posted[0] as { page: string }).page;
    expect(newPage).not.toBe(oldPage);
    // Both calls have id 1, so the page identifier alone separates them. The stale reply runs
    // first: matched by id only, it would settle the call with the status object, and the later
    // 'v' would change nothing.
    new Function('window', replyScript(oldPage, 1, true, { status: 0, message: '保存成功' }))(after.window);
    new Function('window', replyScript(newPage, 1, true, 'v'))(after.window);
    await expect(call).resolves.toBe('v');
  });

  it('nativeLib gives the page its cookie functions', () => {
    const written: string[] = [];
    // A setter records each assignment as written, whereas a real document would merge them into
    // its cookie list.
    const document = {
      set cookie(text: string) {
        written.push(text);
      },
    };
    // The script extends Element.prototype, so the page needs a class of that name.
    class Element {}
    const { window } = runInPage(`${ASSET_SCRIPTS['images/script/nativeLib.js']}`, { document, Element });
    (window.setCookie as (name: string, value: string) => void)('user_ticket', 'tk');
    (window.delCookie as (name: string) => void)('user_ticket');
    // Deleting means writing an expiry in the past. The path must equal the one used when setting,
    // as a cookie is identified by its path as well as its name.
    expect(written).toEqual(['user_ticket=tk; path=/', 'user_ticket=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/']);
    expect(typeof (Element.prototype as { offset?: unknown }).offset).toBe('function');
  });
});
