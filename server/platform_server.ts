// Stand-in for the platform's server: the JSON API that the app posts to, the
// merchant pages and images it links to, fault injection for tests, and an
// optional HTTP control surface for tests that run it in another process.
import { randomBytes } from 'crypto';
import { promises as fs } from 'fs';
import http from 'http';
import path from 'path';

import {
  DEMO_MERCHANT,
  DEMO_SMS_CODE,
  DEFAULT_IMAGES,
  DemoState,
  IMAGES,
  MERCHANT_PAGES,
  allSelectResult,
  createDemoState,
  homeIndexResult,
  loginResult,
  merBottomResult,
  myResult,
  myStoreResult,
  qzvShopResult,
  redpackResult,
} from './data';
import { JsonNumber, JsonObject, JsonValue, isJsonObject, parseJson, rawJson, toJsonText } from './json_text';
import { Day, findOrders, orderPageResult, parseDay } from './orders';
import { solidPng } from './png';

export { DEMO_MERCHANT } from './data';
export { amount, rawJson, RawJson } from './json_text';

/**
 * With no options the server takes a free port on the loopback address, answers other GET paths
 * with 404, keeps /__control/ closed and reads the real time.
 */
export interface StartOptions {
  /** 0 = a free port (default). */
  port?: number;
  /** Default '127.0.0.1'. */
  host?: string;
  /** Folder served for other GET requests (the web build). */
  staticDir?: string;
  /** Enables /__control/* for tests in another process. */
  control?: boolean;
  /** Current time in epoch milliseconds; decides which day is "today" for the orders. */
  clock?: () => number;
}

/**
 * handleApi adds an entry once the body has been read in full and before a fault is chosen. A body
 * over MAX_BODY_BYTES is answered with 413 and leaves no entry.
 */
export interface RecordedRequest {
  method: string;
  /** The full path with query. */
  path: string;
  /** "<c>/<a>", e.g. 'Merchantapp/login'. */
  action: string;
  /** Raw body text. */
  body: string;
  /** JSON.parse of the body, or undefined when it is not JSON. */
  json: unknown;
}

/**
 * 'delay' and 'hold' put off the ordinary answer, which is still worked out afterwards. The other
 * kinds replace it, so the action does not run and the demo state stays as it was.
 */
export type Fault =
  | { kind: 'delay'; ms: number }
  /** In-process only: the answer waits until `until` settles, for a test that must not race a clock. */
  | { kind: 'hold'; until: Promise<unknown> }
  | { kind: 'http'; status: number }
  | { kind: 'notJson' }
  | { kind: 'jsonNull' }
  | { kind: 'sessionCode'; code?: number | string }
  | { kind: 'drop' }
  | { kind: 'raw'; body: string; status?: number };

/**
 * A rule with times 0 is accepted and matches nothing. Without times it keeps applying, and rules
 * added after it for the same action are not reached.
 */
export interface FaultRule {
  /** e.g. 'Merchantapp/home_index'; omitted = every action. */
  action?: string;
  fault: Fault;
  /** How many requests the rule applies to; omitted = until cleared. */
  times?: number;
}

export interface PlatformServer {
  url: string;
  port: number;
  /** Every API request, in arrival order (faulted ones too). */
  requests: RecordedRequest[];
  inject(rule: FaultRule): void;
  clearFaults(): void;
  /** The "result" of AppVersion/check; null = no upgrade. Pass rawJson(text) to send exact JSON. */
  setVersionAnswer(result: unknown | null): void;
  /** Clears requests, faults, tickets and the version answer, and restores the demo data. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Sent for a missing or unknown ticket, and by the 'sessionCode' fault when the rule names no code
 * of its own.
 */
export const SESSION_EXPIRED_CODE = 20000007;
export const SESSION_EXPIRED_MESSAGE = '登录已过期，请重新登录';

/** Error codes of this server; none of them is a session code. */
export const ERROR_CODES = Object.freeze({
  unknownAction: 10000001,
  badRequest: 10000002,
  badField: 10000003,
  wrongPassword: 10010001,
  badPhone: 10010002,
  wrongSmsCode: 10010003,
  unknownAccount: 10010004,
  redpack: 10020001,
});

/**
 * Eleven digits, the first 1 and the second 3 to 9, so a number starting with 12 fails, as does
 * one with a country prefix or inner blanks.
 */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;
/**
 * 1 << 20 is 1,048,576, counted in bytes as received and not in characters. A body of exactly this
 * size still passes.
 */
const MAX_BODY_BYTES = 1 << 20;

/**
 * Thrown by an action to refuse a request. answerApi turns it into an envelope with this code and
 * message, sent with HTTP status 200; other errors end as a 500.
 */
class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Built afresh for each request, but state and tickets are the server's live objects: what an
 * action changes in them stays until reset().
 */
interface ActionContext {
  fields: JsonObject;
  base: string;
  state: DemoState;
  tickets: Set<string>;
  versionAnswer: unknown;
  now: number;
}

/**
 * answerApi checks the ticket before run when needsSession is true. run is synchronous; its return
 * value becomes "result", with undefined written as null.
 */
interface Action {
  needsSession: boolean;
  run(context: ActionContext): unknown;
}

/**
 * Missing and null get the same error, while an empty string passes, so callers that need content
 * check for it themselves. Numbers are refused: "5" is accepted, 5 is not.
 */
function requiredText(fields: JsonObject, key: string): string {
  const value = fields[key];
  if (value === undefined || value === null) throw new ApiError(ERROR_CODES.badField, `缺少参数 ${key}`);
  if (typeof value !== 'string') throw new ApiError(ERROR_CODES.badField, `参数类型错误 ${key}`);
  return value;
}

/**
 * Absent and null both become ''. A value of another type is still an error, raised by
 * requiredText.
 */
function optionalText(fields: JsonObject, key: string): string {
  return fields[key] === undefined || fields[key] === null ? '' : requiredText(fields, key);
}

/**
 * A blank text means no limit on that side of the date range. Text that is no real calendar day,
 * such as "2020/02/30", is refused by parseDay and reported here with the field's name.
 */
function optionalDay(fields: JsonObject, key: string): Day | undefined {
  const text = optionalText(fields, key);
  if (text.trim() === '') return undefined;
  const day = parseDay(text);
  if (!day) throw new ApiError(ERROR_CODES.badField, `日期格式错误 ${key}`);
  return day;
}

/**
 * Returns the trimmed number, so callers compare it without the blanks a user may have typed
 * around it.
 */
function mobileOf(fields: JsonObject): string {
  const phone = requiredText(fields, 'phone').trim();
  if (!MAINLAND_MOBILE.test(phone)) throw new ApiError(ERROR_CODES.badPhone, '手机号格式错误');
  return phone;
}

/**
 * Keys are the c and a query values joined by a slash, as handleApi builds them. Within an action
 * the order of the checks decides which error a request with several mistakes gets.
 */
const ACTIONS: Record<string, Action> = {
  'AppVersion/check': {
    needsSession: false,
    run({ fields, versionAnswer }) {
      requiredText(fields, 'os');
      requiredText(fields, 'platform');
      // A build without package information (the web build) may send null.
      if (!('version' in fields)) throw new ApiError(ERROR_CODES.badField, '缺少参数 version');
      // Called for its type check alone: null passes, a number is refused.
      optionalText(fields, 'version');
      return versionAnswer;
    },
  },
  'Merchantapp/login': {
    needsSession: false,
    run({ fields, state, tickets }) {
      const phone = requiredText(fields, 'phone').trim();
      const pwd = requiredText(fields, 'pwd');
      if (phone === '') throw new ApiError(ERROR_CODES.badField, '请输入手机号');
      if (pwd === '') throw new ApiError(ERROR_CODES.badField, '请输入密码');
      // The app sends the number as typed, blanks included; the password must match exactly.
      if (phone !== DEMO_MERCHANT.phone || pwd !== state.password) {
        throw new ApiError(ERROR_CODES.wrongPassword, '账号或密码错误');
      }
      // 16 random bytes give 32 hex characters. Each login adds a ticket beside the earlier ones,
      // and they stay valid until reset().
      const ticket = randomBytes(16).toString('hex');
      tickets.add(ticket);
      return loginResult(ticket);
    },
  },
  'Merchantapp/sendCode': {
    needsSession: false,
    // Checks the request without sending a message or storing a code; 'Merchantapp/forget'
    // compares against the fixed DEMO_SMS_CODE.
    run({ fields }) {
      const type = requiredText(fields, 'type');
      mobileOf(fields);
      if (type !== '2') throw new ApiError(ERROR_CODES.badField, '验证码类型错误');
      return null;
    },
  },
  'Merchantapp/forget': {
    needsSession: false,
    run({ fields, state }) {
      const phone = mobileOf(fields);
      const code = requiredText(fields, 'code');
      const pwd = requiredText(fields, 'pwd');
      if (code.trim() !== DEMO_SMS_CODE) throw new ApiError(ERROR_CODES.wrongSmsCode, '验证码错误');
      if (phone !== DEMO_MERCHANT.phone) throw new ApiError(ERROR_CODES.unknownAccount, '该手机号未注册');
      if (pwd.trim() === '') throw new ApiError(ERROR_CODES.badField, '密码不能为空');
      // Stored untrimmed, because login compares the password exactly: blanks at either end become
      // part of it. Only a password made of blanks alone is refused above.
      state.password = pwd;
      return null;
    },
  },
  'Merchantapp/get_mer_bottom': { needsSession: true, run: ({ base }) => merBottomResult(base) },
  'Merchantapp/home_index': { needsSession: true, run: ({ base, state }) => homeIndexResult(base, state) },
  'Merchantapp/redpack': { needsSession: true, run: ({ base, state }) => redpackResult(base, state) },
  'Merchantapp/transfer_redpack': {
    needsSession: true,
    run({ fields, state }) {
      const num = fields.num;
      if (num === undefined || num === null) throw new ApiError(ERROR_CODES.redpack, '请输入红包数量');
      // The literal's form is tested, not its value: 5 passes, while 5.0, 5e0 and "5" are refused.
      // This is why the body is read with parseJson.
      if (!(num instanceof JsonNumber) || !num.isInteger) throw new ApiError(ERROR_CODES.redpack, '红包数量必须是整数');
      const count = Number(num.text);
      if (count <= 0) throw new ApiError(ERROR_CODES.redpack, '红包数量必须大于0');
      const role = requiredText(fields, 'role');
      if (role !== 'mer' && role !== 'per') throw new ApiError(ERROR_CODES.badField, '红包类型错误');
      // The count is in whole units and the balances are in cents, so a count of 3 moves 300.
      const cents = count * 100;
      if (role === 'mer') {
        // The check comes before the subtraction, so a balance cannot drop below zero, and a count
        // equal to the whole balance is allowed. A literal of several hundred digits reads as
        // Infinity and is refused here too.
        if (!(cents <= state.merchantScoreCents)) throw new ApiError(ERROR_CODES.redpack, '商家红包余额不足');
        state.merchantScoreCents -= cents;
      } else {
        if (!(cents <= state.personalScoreCents)) throw new ApiError(ERROR_CODES.redpack, '个人红包余额不足');
        state.personalScoreCents -= cents;
      }
      // The same cents taken from one balance are added here, so the sum of the three balances
      // stays the same.
      state.flatScoreCents += cents;
      return null;
    },
  },
  'Merchantapp/get_all_select': { needsSession: true, run: () => allSelectResult() },
  'Merchantapp/get_store_income_list': {
    needsSession: true,
    run({ fields, now }) {
      const page = fields.page;
      if (page === undefined || page === null) throw new ApiError(ERROR_CODES.badField, '缺少参数 page');
      // Pages count from 1. The bound on size keeps the value exact, since findOrders multiplies
      // it to work out how many orders to skip.
      if (!(page instanceof JsonNumber) || !page.isInteger || !Number.isSafeInteger(page.value) || page.value < 1) {
        throw new ApiError(ERROR_CODES.badField, '页码错误');
      }
      const storeId = optionalText(fields, 'store_id');
      const type = optionalText(fields, 'type');
      const begin = optionalDay(fields, 'begin_time');
      const end = optionalDay(fields, 'end_time');
      // A begin day after the end day is no error: the range holds no orders, so the list is empty
      // and its totals are zero, while today's totals are still worked out.
      return orderPageResult(findOrders({ storeId, type, begin, end }, page.value, now), type);
    },
  },
  'Merchantapp/my_store': { needsSession: true, run: ({ base }) => myStoreResult(base) },
  'Merchantapp/my': { needsSession: true, run: ({ base, state }) => myResult(base, state) },
  'Merchantapp/get_qzv_shop': { needsSession: true, run: ({ base }) => qzvShopResult(base) },
};

/**
 * Lets a web build loaded from another origin read the answers; send() adds it to each reply,
 * errors included.
 */
const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' };

/**
 * With head set, the headers, including the length of the full body, go out without the body, as
 * HTTP expects for HEAD. The length is in bytes: a Chinese character takes three in UTF-8, so
 * counting characters would cut the text short.
 */
function send(res: http.ServerResponse, status: number, contentType: string, body: string | Buffer, head = false): void {
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(head ? undefined : body);
}

const JSON_TYPE = 'application/json; charset=utf-8';

function sendText(res: http.ServerResponse, status: number, text: string): void {
  send(res, status, 'text/plain; charset=utf-8', text);
}

/**
 * toJsonText leaves out undefined members, so the fallback to null keeps "result" present. 0,
 * false and '' pass through unchanged.
 */
function envelope(errorCode: unknown, errorMsg: string, result: unknown): string {
  return toJsonText({ errorCode, errorMsg, result: result ?? null });
}

/**
 * Resolves to null when the body is too large. Chunks past the limit are dropped but still read to
 * the end, so memory stays bounded and the caller can then reply with 413.
 */
function readBody(req: http.IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    // Decoded after joining, because a character of several bytes may be split between two chunks.
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Proxies may append to a header: "https, http" gives "https". An empty value becomes undefined,
 * so the ?? in the caller moves on to its next choice.
 */
function firstHeader(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text?.split(',')[0].trim() || undefined;
}

/** The origin the client used, so links work through a proxy or another host name too. */
function baseUrlOf(req: http.IncomingMessage, fallback: string): string {
  const host = firstHeader(req.headers['x-forwarded-host']) ?? req.headers.host;
  const proto = firstHeader(req.headers['x-forwarded-proto']) ?? 'http';
  // The host ends up in links inside answers, so it may hold just letters, digits, dots, hyphens,
  // colons and brackets, which covers "[::1]:8080". If host or scheme does not fit, the whole
  // origin is replaced by the fallback.
  if (!host || !/^[A-Za-z0-9.\-:[\]]+$/.test(host) || !/^https?$/.test(proto)) return fallback;
  return `${proto}://${host}`;
}

function merchantPage(title: string): string {
  return (
    '<!DOCTYPE html>\n<html lang="zh-CN">\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    `<title>${title}</title>\n</head>\n<body>\n<h1>${title}</h1>\n</body>\n</html>\n`
  );
}

/**
 * Keys are lower case with the dot, matching the lowered path.extname() in serveStatic. Extensions
 * not listed are sent as application/octet-stream. Browsers need application/wasm to compile a
 * module while it streams.
 */
const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * A folder, a missing file and a failed read all give null, so callers treat them alike as not
 * found.
 */
async function readFileIfAny(file: string): Promise<Buffer | null> {
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? await fs.readFile(file) : null;
  } catch {
    return null;
  }
}

async function serveStatic(root: string, pathname: string, res: http.ServerResponse, head: boolean): Promise<void> {
  let relative: string;
  try {
    // A broken escape such as "%E0%A" makes this throw, which is answered with 400 and not with a
    // server error.
    relative = decodeURIComponent(pathname);
  } catch {
    return sendText(res, 400, 'Bad Request');
  }
  const base = path.resolve(root);
  // The leading dot turns "/a/b.js" into a relative path. Without it path.resolve would take the
  // text as absolute and drop the base folder.
  const file = path.resolve(base, `.${relative}`);
  // Decoding can bring back "../", so the resolved path is compared with the base. The separator
  // matters: with base /srv/web, "/..%2fweb-old/a" resolves to /srv/web-old/a, which starts with
  // the base's text but lies outside the folder.
  if (file !== base && !file.startsWith(base + path.sep)) return sendText(res, 404, 'Not Found');

  // path.resolve drops a closing slash, so without this test "/a.js/" would serve a.js.
  const found = relative.endsWith('/') ? null : await readFileIfAny(file);
  if (found) {
    const type = STATIC_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    return send(res, 200, type, found, head);
  }
  // Routes of the single-page web build have no extension: they get its index page.
  if (path.extname(relative) === '') {
    const index = await readFileIfAny(path.join(base, 'index.html'));
    if (index) return send(res, 200, STATIC_TYPES['.html'], index, head);
  }
  // A missing "/app.js" ends here and not at the index page, so a browser does not receive HTML in
  // place of a script.
  return sendText(res, 404, 'Not Found');
}

/**
 * Not tied to the Fault type by the compiler: a new kind needs an entry here, its field checks in
 * validateFaultRule and a case in handleApi.
 */
const FAULT_KINDS = ['delay', 'hold', 'http', 'notJson', 'jsonNull', 'sessionCode', 'drop', 'raw'];

/** Checks a rule that may come from outside TypeScript (the control surface). */
export function validateFaultRule(input: unknown): FaultRule {
  // Throws, so each check below runs only if the ones before it passed.
  const fail = (message: string): never => {
    throw new Error(`invalid fault rule: ${message}`);
  };
  if (typeof input !== 'object' || input === null || Array.isArray(input)) fail('not an object');
  const rule = input as Record<string, unknown>;
  if (rule.action !== undefined && typeof rule.action !== 'string') fail('"action" must be a text');
  if (rule.times !== undefined && !(Number.isInteger(rule.times) && (rule.times as number) >= 0)) {
    fail('"times" must be a whole number');
  }
  const fault = rule.fault as Record<string, unknown> | undefined;
  if (typeof fault !== 'object' || fault === null || !FAULT_KINDS.includes(fault.kind as string)) {
    fail(`"fault.kind" must be one of ${FAULT_KINDS.join(', ')}`);
  }
  // The cast is needed because TypeScript does not narrow after calling a function held in a const
  // without a type annotation, even one that returns never.
  const f = fault as Record<string, unknown>;
  if (f.kind === 'delay' && !(typeof f.ms === 'number' && f.ms >= 0 && Number.isFinite(f.ms))) fail('"ms" must be a number >= 0');
  // A promise never comes through the control surface's JSON: there the rule is refused.
  if (f.kind === 'hold' && typeof (f.until as { then?: unknown } | null)?.then !== 'function') fail('"until" must be a promise');
  const isStatus = (value: unknown) => Number.isInteger(value) && (value as number) >= 100 && (value as number) <= 599;
  if (f.kind === 'http' && !isStatus(f.status)) fail('"status" must be an HTTP status');
  if (f.kind === 'raw' && typeof f.body !== 'string') fail('"body" must be a text');
  if (f.kind === 'raw' && f.status !== undefined && !isStatus(f.status)) fail('"status" must be an HTTP status');
  if (f.kind === 'sessionCode' && f.code !== undefined && typeof f.code !== 'number' && typeof f.code !== 'string') {
    fail('"code" must be a number or a text');
  }
  // Returns the caller's own object, not a copy; inject() makes the copy.
  return rule as unknown as FaultRule;
}

/**
 * The server's own record of a rule. The countdown happens in remaining, so the caller's object is
 * not changed and can be injected again; undefined means the rule does not run out.
 */
interface ActiveRule {
  action?: string;
  fault: Fault;
  remaining?: number;
}

/**
 * Each call has its own requests, tickets, rules and demo state, held in this closure and shared
 * by the functions below, so several servers can run side by side. The promise resolves once the
 * port is open and rejects when listening fails.
 */
export function startPlatformServer(options: StartOptions = {}): Promise<PlatformServer> {
  const host = options.host ?? '127.0.0.1';
  const clock = options.clock ?? Date.now;
  const requests: RecordedRequest[] = [];
  const tickets = new Set<string>();
  const pendingTimers = new Set<NodeJS.Timeout>();
  const imageCache = new Map<string, Buffer>();
  let rules: ActiveRule[] = [];
  let state = createDemoState();
  let versionAnswer: unknown = null;
  // Set when the port is known, before the platform object is handed out. It serves as the link
  // origin when a request's own headers give none that fits.
  let ownUrl = '';

  const platform: PlatformServer = {
    url: '',
    port: 0,
    requests,
    inject(rule) {
      const checked = validateFaultRule(rule);
      // Rules are appended, and takeFault uses the first that matches. The copy is one level deep,
      // so a 'hold' rule keeps the very promise the test will settle.
      rules.push({ action: checked.action, fault: { ...checked.fault }, remaining: checked.times });
    },
    clearFaults() {
      rules = [];
    },
    setVersionAnswer(result) {
      versionAnswer = result === undefined ? null : result;
    },
    // A request already waiting in a delay or hold is not cancelled: it is answered later from the
    // fresh state, and its old ticket then counts as expired.
    reset() {
      // Emptied in place, because callers hold this same array through platform.requests; a new
      // array would leave them reading the old one.
      requests.length = 0;
      rules = [];
      tickets.clear();
      versionAnswer = null;
      state = createDemoState();
    },
    // Requests still waiting in a delay are abandoned without an answer. Their timers are cleared
    // because a pending timer would keep the process alive.
    close() {
      for (const timer of pendingTimers) clearTimeout(timer);
      pendingTimers.clear();
      return new Promise((resolve) => {
        server.close(() => resolve());
        // close() waits for open connections, and one that is held or kept alive could put off its
        // callback for a long time, so they are cut here.
        server.closeAllConnections();
      });
    },
  };

  // Finds the first rule that fits and uses up one of its times. Spent rules stay in the list but
  // are skipped: with a rule for one time followed by an unlimited one, the first request gets the
  // former and later ones the latter.
  function takeFault(action: string): Fault | undefined {
    for (const rule of rules) {
      if (rule.action !== undefined && rule.action !== action) continue;
      if (rule.remaining !== undefined) {
        if (rule.remaining <= 0) continue;
        rule.remaining -= 1;
      }
      return rule.fault;
    }
    return undefined;
  }

  // The timer is tracked until it fires so that close() can cancel it; a cancelled sleep does not
  // settle.
  function sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        pendingTimers.delete(timer);
        resolve();
      }, ms);
      pendingTimers.add(timer);
    });
  }

  // Checks run in a fixed order: JSON object, known action, Device-Id, client, ticket, then the
  // action's own fields. A request with a bad client and an old ticket thus gets the field error,
  // not the session one.
  function answerApi(action: string, body: string, base: string): string {
    let parsed: JsonValue;
    try {
      parsed = parseJson(body);
    } catch {
      return envelope(ERROR_CODES.badRequest, '请求数据格式错误', null);
    }
    if (!isJsonObject(parsed)) return envelope(ERROR_CODES.badRequest, '请求数据格式错误', null);
    const fields = parsed;
    try {
      const handler = Object.prototype.hasOwnProperty.call(ACTIONS, action) ? ACTIONS[action] : undefined;
      if (!handler) throw new ApiError(ERROR_CODES.unknownAction, '接口不存在');
      if (fields['Device-Id'] !== 'packapp') throw new ApiError(ERROR_CODES.badField, '设备标识错误 Device-Id');
      if (typeof fields.client !== 'string' || fields.client === '') throw new ApiError(ERROR_CODES.badField, '缺少参数 client');
      if (handler.needsSession) {
        const ticket = fields.ticket;
        // A missing ticket, one of another type and one cleared by reset() all get the same
        // session answer.
        if (typeof ticket !== 'string' || !tickets.has(ticket)) {
          return envelope(SESSION_EXPIRED_CODE, SESSION_EXPIRED_MESSAGE, null);
        }
      }
      // The clock is read once per request, so the range limit and today's totals in an order list
      // use the same day even around midnight.
      const result = handler.run({ fields, base, state, tickets, versionAnswer, now: clock() });
      return envelope(0, '', result);
    } catch (error) {
      if (error instanceof ApiError) return envelope(error.code, error.message, null);
      // Not a refusal but an unexpected error: it travels up to the catch around handle(), which
      // logs it and answers 500.
      throw error;
    }
  }

  async function handleApi(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    const body = await readBody(req);
    if (body === null) return sendText(res, 413, 'Payload Too Large');
    const action = `${url.searchParams.get('c') ?? ''}/${url.searchParams.get('a') ?? ''}`;
    let json: unknown;
    try {
      // Recorded with plain JSON.parse so that tests compare ordinary numbers. How a number was
      // written, 5 or 5.0, can still be seen in body.
      json = JSON.parse(body);
    } catch {
      json = undefined;
    }
    requests.push({ method: req.method ?? 'POST', path: req.url ?? '', action, body, json });

    const fault = takeFault(action);
    switch (fault?.kind) {
      // With no fault the optional chaining yields undefined, which lands here and goes on to the
      // ordinary answer.
      case undefined:
        break;
      case 'delay':
        await sleep(fault.ms);
        break;
      case 'hold':
        // A rejected promise releases the request just as a fulfilled one does.
        await fault.until.catch(() => undefined);
        break;
      case 'http':
        return sendText(res, fault.status, `${fault.status} ${http.STATUS_CODES[fault.status] ?? 'Error'}`);
      case 'notJson':
        return send(res, 200, 'text/html; charset=utf-8', '<html>oops</html>');
      case 'jsonNull':
        return send(res, 200, JSON_TYPE, 'null');
      case 'sessionCode':
        return send(res, 200, JSON_TYPE, envelope(fault.code ?? SESSION_EXPIRED_CODE, SESSION_EXPIRED_MESSAGE, null));
      case 'drop':
        // Cuts the connection without a reply, so the client sees a network failure and no HTTP
        // status.
        req.socket.destroy();
        return;
      case 'raw':
        return send(res, fault.status ?? 200, JSON_TYPE, fault.body);
    }
    send(res, 200, JSON_TYPE, answerApi(action, body, baseUrlOf(req, ownUrl)));
  }

  async function handleControl(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): Promise<void> {
    const ok = () => send(res, 200, JSON_TYPE, '{"ok":true}');
    if (req.method === 'GET' && pathname === '/__control/requests') {
      // An entry whose json is undefined arrives without that member, since JSON.stringify leaves
      // it out.
      return send(res, 200, JSON_TYPE, JSON.stringify(requests));
    }
    if (req.method !== 'POST') return sendText(res, 404, 'Not Found');
    const body = (await readBody(req)) ?? '';
    // Errors from a malformed body, a refused rule or an invalid version text are answered with
    // 400 and their message. inject() and rawJson() check before anything is stored, so earlier
    // settings stay in place.
    try {
      switch (pathname) {
        case '/__control/fault':
          platform.inject(JSON.parse(body) as FaultRule);
          return ok();
        case '/__control/clear':
          platform.clearFaults();
          return ok();
        case '/__control/version': {
          // Kept as sent, so number kinds such as 2 against 2.0 survive.
          const text = body.trim();
          platform.setVersionAnswer(text === '' || text === 'null' ? null : rawJson(text));
          return ok();
        }
        case '/__control/reset':
          platform.reset();
          return ok();
        default:
          return sendText(res, 404, 'Not Found');
      }
    } catch (error) {
      return sendText(res, 400, error instanceof Error ? error.message : String(error));
    }
  }

  /** The PNG drawn for an image of `table` (the demo's own, or the defaults the app names), drawn once. */
  function imageBytes(table: typeof IMAGES, name: string): Buffer | undefined {
    if (!Object.prototype.hasOwnProperty.call(table, name)) return undefined;
    // The prefix keeps the two tables apart in the shared cache, should a name occur in both.
    const cacheKey = table === IMAGES ? name : `default:${name}`;
    let bytes = imageCache.get(cacheKey);
    if (!bytes) {
      const { width, height, rgb } = table[name];
      bytes = solidPng(width, height, rgb);
      imageCache.set(cacheKey, bytes);
    }
    return bytes;
  }

  // The order of the routes matters: preflight, API, control, then GET and HEAD for merchant
  // pages, images and finally the static folder.
  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // req.url normally holds just path and query, so URL needs a base to parse it; the host given
    // here is not used for links.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const { pathname } = url;
    const method = req.method ?? 'GET';

    // Browsers send this preflight before a cross-origin POST of JSON. It is answered for every
    // path, and the headers asked for are echoed back as allowed.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS_HEADERS,
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (pathname === '/appapi.php' && method === 'POST') return handleApi(req, res, url);
    if (pathname.startsWith('/__control/')) {
      return options.control ? handleControl(req, res, pathname) : sendText(res, 404, 'Not Found');
    }
    if (method !== 'GET' && method !== 'HEAD') return sendText(res, 404, 'Not Found');
    const head = method === 'HEAD';

    const pageMatch = /^\/packapp\/merchant\/([A-Za-z0-9_]+)\.html$/.exec(pathname);
    // The pattern also admits names such as "constructor", which a plain lookup would find on the
    // object's prototype; the own-property test turns them into a 404.
    if (pageMatch && Object.prototype.hasOwnProperty.call(MERCHANT_PAGES, pageMatch[1])) {
      return send(res, 200, 'text/html; charset=utf-8', merchantPage(MERCHANT_PAGES[pageMatch[1]]), head);
    }
    const imageMatch = /^\/packapp\/images\/([A-Za-z0-9_]+)\.png$/.exec(pathname);
    // IMAGES is keyed by the bare name, DEFAULT_IMAGES by the full path.
    const image = imageMatch ? imageBytes(IMAGES, imageMatch[1]) : imageBytes(DEFAULT_IMAGES, pathname);
    if (image) return send(res, 200, 'image/png', image, head);
    // Unknown platform paths stop here. Passed on, a path without an extension such as /packapp/x
    // would get the web build's index page with status 200.
    if (pathname.startsWith('/packapp/') || pathname === '/appapi.php' || !options.staticDir) {
      return sendText(res, 404, 'Not Found');
    }
    return serveStatic(options.staticDir, pathname, res, head);
  }

  const server = http.createServer((req, res) => {
    // handle() is async, so a failure would otherwise be an unhandled rejection. Once the headers
    // are out the status can no longer change, and the connection is dropped so that the client
    // does not take a partial answer for a whole one.
    handle(req, res).catch((error: unknown) => {
      console.error('platform server:', error);
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      // After the promise has settled, reject has no effect, and leaving it attached would
      // silently swallow a later server error.
      server.off('error', reject);
      const address = server.address();
      // With port 0 the system picks the port, so the real one is read back here. address() can
      // also be a string or null by its type, hence the test.
      const port = typeof address === 'object' && address ? address.port : 0;
      ownUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
      platform.url = ownUrl;
      platform.port = port;
      resolve(platform);
    });
  });
}

