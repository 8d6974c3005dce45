/*
 * Drives Ajax.post against a local platform server and checks what a caller and the rest of the
 * app notice of each answer. A case injects a fault, posts, then compares how the promise ends,
 * the toasts, the session and the number of logout events. Cases start signed in, since post logs
 * out on a session code only if the request was sent with a session. The later cases read the
 * bodies the server recorded, to check which fields were sent. The logout counter, the captured
 * console lines and the toast list are shared, so they are reset before each case.
 */
import { deviceInfo } from '@/platform/device_info';
import type { FakeDeviceInfo } from '@/platform/device_info/fake';
import { demoTicket, withPlatformServer } from '@/testing/platform_server_fixture';

import { encodeJson } from '@/models/json';
import { LogUtil } from '@/utility/log_util';

import { Ajax } from '../ajax';
import { AppSession } from '../app_session';
import { eventBus, EventUserLogout } from '../event_bus';
import { startPlatformServer, type Fault } from '../../../server/platform_server';
import { clearToasts, toasts } from '@/testing/toasts';

const fixture = withPlatformServer();
// As after start-up: the debug log is off.
beforeAll(() => LogUtil.init(false, 800, '多乐集消息'));
const fakeDevice = deviceInfo as FakeDeviceInfo;

let consoleLines: unknown[][];
let logouts: number;
// Registered once for the whole file, so the counter has to go back to zero for each case.
eventBus.on(EventUserLogout, () => {
  logouts += 1;
});

beforeEach(async () => {
  consoleLines = [];
  // Keeps the raw arguments, not text, so a case can look at the very error object that post
  // prints.
  jest.spyOn(console, 'log').mockImplementation((...args) => consoleLines.push(args));
  AppSession.login(await demoTicket(fixture.server));
  logouts = 0;
  // Toasts of earlier cases must not leak into this one.
  clearToasts();
});
// Undoes spies, not plain assignments: a case that sets Ajax.transport has to put it back itself.
afterEach(() => jest.restoreAllMocks());

/**
 * Takes the body as finished text, because a form such as 0.0 would be lost if it were built with
 * JSON.stringify.
 */
const raw = (body: string): Fault => ({ kind: 'raw', body });
// A session code beside a "result" nested `depth` levels deep.
const deepAnswer = (depth: number) => raw(`{"errorCode":20000007,"errorMsg":"过期","result":${'['.repeat(depth)}${']'.repeat(depth)}}`);

// The expectations follow the order of checks in post. Transport and status errors give the "fail"
// toast; text that cannot be decoded gives none. A failure's errorMsg is checked and shown before
// the session code counts, so 20000007 with errorMsg 5 throws a TypeError and keeps the session.
// Codes must be JSON numbers: 73000008.0 ends the session, the text "20000007" does not. A result
// 500 deep lies 501 deep with the envelope, still within the limit of 512.
describe('Ajax.post answers', () => {
  // Errors are matched by name and message: fetch's come from Node's own realm.
  it.each<[string, Fault, { toast: string[]; loggedOut: boolean; error?: RegExp }]>([
    ['errorCode 0', raw('{"errorCode":0,"errorMsg":"","result":{"n":1}}'), { toast: [], loggedOut: false }],
    ['errorCode 0.0', raw('{"errorCode":0.0,"errorMsg":"","result":null}'), { toast: [], loggedOut: false }],
    ['errorCode "0"', raw('{"errorCode":"0","errorMsg":"参数错误"}'), { toast: ['info:参数错误'], loggedOut: false, error: /^Error: errorCode != 0$/ }],
    ['no errorCode', raw('{"errorMsg":"缺少错误码","result":1}'), { toast: ['info:缺少错误码'], loggedOut: false, error: /^Error: errorCode != 0$/ }],
    ['a session code', { kind: 'sessionCode', code: 20000007 }, { toast: ['info:登录已过期，请重新登录'], loggedOut: true, error: /^Error: errorCode != 0$/ }],
    ['a session code written 73000008.0', raw('{"errorCode":73000008.0,"errorMsg":"过期"}'), { toast: ['info:过期'], loggedOut: true, error: /^Error: errorCode != 0$/ }],
    ['a session code as a text', { kind: 'sessionCode', code: '20000007' }, { toast: ['info:登录已过期，请重新登录'], loggedOut: false, error: /^Error: errorCode != 0$/ }],
    ['another failure code', raw('{"errorCode":10010001,"errorMsg":"账号或密码错误"}'), { toast: ['info:账号或密码错误'], loggedOut: false, error: /^Error: errorCode != 0$/ }],
    ['a failure whose errorMsg is a number', raw('{"errorCode":20000007,"errorMsg":5}'), { toast: [], loggedOut: false, error: /^TypeError: / }],
    ['JSON null', { kind: 'jsonNull' }, { toast: ['info:HTTP数据格式错误'], loggedOut: false, error: /^Error: jsonMap is null$/ }],
    ['not JSON', { kind: 'notJson' }, { toast: [], loggedOut: false, error: /^SyntaxError: / }],
    ['JSON nested 10,000 deep', deepAnswer(10_000), { toast: [], loggedOut: false, error: /^SyntaxError: JSON nested deeper than 512 levels/ }],
    ['JSON nested 1,000,000 deep', deepAnswer(1_000_000), { toast: [], loggedOut: false, error: /^SyntaxError: JSON nested deeper than 512 levels/ }],
    ['a session code beside a result 500 deep', deepAnswer(500), { toast: ['info:过期'], loggedOut: true, error: /^Error: errorCode != 0$/ }],
    ['JSON that is not an object', raw('[{"errorCode":0}]'), { toast: [], loggedOut: false, error: /^TypeError: / }],
    ['HTTP 500', { kind: 'http', status: 500 }, { toast: ['fail:网络连接错误'], loggedOut: false, error: /^HttpStatusError: Http status error \[500\]$/ }],
    ['a dropped connection', { kind: 'drop' }, { toast: ['fail:网络连接错误'], loggedOut: false, error: /^TypeError: / }],
  ])('%s', async (_, fault, expected) => {
    fixture.server.inject({ action: 'Merchantapp/home_index', fault, times: 1 });
    const call = Ajax.post('?c=Merchantapp&a=home_index');
    // Turns both endings into one text, so a call that resolves where an error was expected fails
    // the match below as well.
    const outcome = await call.then(
      () => 'resolved',
      (error: Error) => `${error.name}: ${error.message}`,
    );
    // A row without an error pattern stands for a call that must resolve.
    expect(outcome).toMatch(expected.error ?? /^resolved$/);
    expect(toasts()).toEqual(expected.toast);
    expect(AppSession.isLoggedIn).toBe(!expected.loggedOut);
    expect(logouts).toBe(expected.loggedOut ? 1 : 0);
  });

  it('returns the whole envelope of a success, numbers in their written form', async () => {
    fixture.server.inject({ fault: raw('{"errorCode":0,"errorMsg":"","result":{"money":12.0,"count":3}}'), times: 1 });
    const answer = await Ajax.post('?c=Merchantapp&a=home_index');
    expect(Object.keys(answer)).toEqual(['errorCode', 'errorMsg', 'result']);
    // A decoder that made 12.0 a plain number would write it back as 12, so the text is compared.
    expect(encodeJson(answer.result)).toBe('{"money":12.0,"count":3}');
  });

  it('fails with "网络连接错误" and writes the error when nothing listens', async () => {
    const { server } = fixture;
    // Port 0 lets the system pick a free port; closing the server at once leaves a port number on
    // which nothing listens.
    const closed = await startPlatformServer({ port: 0 });
    await closed.close();
    const refusingPort = closed.port;
    const original = Ajax.transport;
    // Ajax keeps its base URL after the first use, so the port is swapped in the finished address.
    Ajax.transport = (url, init) => fetch(url.replace(`:${server.port}/`, `:${refusingPort}/`), init);
    try {
      await expect(Ajax.post('?c=Merchantapp&a=home_index')).rejects.toThrow('fetch failed');
    } finally {
      Ajax.transport = original;
    }
    expect(toasts()).toEqual(['fail:网络连接错误']);
    // The one line is the error that post prints itself; its LogUtil.d call before sending adds
    // none while the debug log is off.
    expect(consoleLines).toHaveLength(1);
    expect(String(consoleLines[0][0])).toContain('fetch failed');
    expect(AppSession.isLoggedIn).toBe(true);
  });
});

describe('Ajax.post requests', () => {
  it.each(['ios', 'android'] as const)('on %s sends the common fields and the ticket, into the caller map', async (os) => {
    fakeDevice.os = os;
    const data: Record<string, unknown> = { num: 5, role: 'mer' };
    // How the call ends does not matter here, only the recorded request.
    await Ajax.post('?c=Merchantapp&a=home_index', data).catch(() => undefined);
    const sent = fixture.server.requests.at(-1);
    expect(sent?.path).toBe('/appapi.php?c=Merchantapp&a=home_index');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ num: 5, role: 'mer', 'Device-Id': 'packapp', client: os, ticket: AppSession.ticket });
    // post adds its fields to the object it was given, not to a copy, so the caller's map ends up
    // equal to the body sent.
    expect(data).toEqual({ num: 5, role: 'mer', 'Device-Id': 'packapp', client: os, ticket: AppSession.ticket });
    fakeDevice.os = 'ios';
  });

  it('sends no "ticket" key at all without a session', async () => {
    AppSession.logout();
    await Ajax.post('?c=AppVersion&a=check', { os: 'ios', platform: 'merchant', version: '1.0.0' });
    const sent = JSON.parse(fixture.server.requests.at(-1)?.body ?? '');
    // Comparing the keys also catches a ticket sent as null.
    expect(Object.keys(sent)).toEqual(['os', 'platform', 'version', 'Device-Id', 'client']);
  });

  it('logs out once when a logout listener reloads without a session and meets a session code again', async () => {
    const reloads: Promise<unknown>[] = [];
    eventBus.on(EventUserLogout, () => {
      // The cap of five stops an endless loop if post ever logs out for a request sent without a
      // session. Catching turns a failed reload into a value, so waiting for all of them cannot
      // reject.
      if (reloads.length < 5) reloads.push(Ajax.post('?c=Merchantapp&a=home_index').catch((error) => error));
    });
    fixture.server.inject({ action: 'Merchantapp/home_index', fault: { kind: 'sessionCode' }, times: 1 });
    // This post carries a ticket, so its session code shows a toast and logs out, and the listener
    // reloads before the post has thrown. The reload goes out without a ticket, meets a session
    // code, shows the second toast and stops there: two toasts, one logout.
    await expect(Ajax.post('?c=Merchantapp&a=home_index')).rejects.toThrow('errorCode != 0');
    await Promise.all(reloads);
    expect(reloads).toHaveLength(1);
    expect(logouts).toBe(1);
    // The reload really was answered with a session code, and carried no ticket.
    const reload = fixture.server.requests.at(-1);
    expect(JSON.parse(reload?.body ?? '{}')).not.toHaveProperty('ticket');
    expect(toasts()).toEqual(['info:登录已过期，请重新登录', 'info:登录已过期，请重新登录']);
  });
});
