import { ASSET_SCRIPTS } from '../asset_scripts';
import { errorText, evaluationScript, MAX_MESSAGE_LENGTH, PAGE_BOOTSTRAP, parsePageMessage, replyScript } from '../bridge_messages';

/** Runs a page script against a stand-in window that keeps what the page posts. */
function runInPage(script: string, page: Record<string, unknown> = {}) {
  const posted: unknown[] = [];
  const window = { ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) }, ...page };
  Object.assign(globalThis, { window: window });
  try {
    // Page scripts reach the page's globals through `window`.
    new Function('window', 'console', `with (window) { ${script} }`)(window, { log: () => undefined });
  } finally {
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
    expect(parsePageMessage(data)).toEqual(expected);
  });

  it('drops a message over the size limit', () => {
    const data = JSON.stringify({ type: 'console', level: 'LOG', message: 'x'.repeat(MAX_MESSAGE_LENGTH) });
    expect(parsePageMessage(data)).toBeUndefined();
  });
});

describe('scripts run in the page', () => {
  it('an evaluation posts its value, null for none, or its error, under its id', () => {
    expect(runInPage(evaluationScript(7, '1 + 1')).posted).toEqual([{ type: 'result', id: 7, value: 2 }]);
    expect(runInPage(evaluationScript(8, 'undefined')).posted).toEqual([{ type: 'result', id: 8, value: null }]);
    const failed = runInPage(evaluationScript(9, 'missingFunction()')).posted as { error: string }[];
    expect(failed).toEqual([{ type: 'result', id: 9, error: expect.stringContaining('missingFunction') }]);
    // Quotes in the source stay part of the script.
    expect(runInPage(evaluationScript(10, `"it's \\"quoted\\""`)).posted).toEqual([
      { type: 'result', id: 10, value: `it's "quoted"` },
    ]);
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
    expect(posted).toEqual([expect.objectContaining({ type: 'call', name: 'getCookie' })]);
    const { page, id } = posted[0] as { page: string; id: number };
    // What the page does send stays within what the app reads.
    expect(parsePageMessage(JSON.stringify(posted[0]))).toBeDefined();
    new Function('window', replyScript(page, id, true, 'v'))(window);
    await expect(next).resolves.toBe('v');
  });

  it('an answer meant for the page shown before a navigation does not settle a call of the next page', async () => {
    const before = runInPage(PAGE_BOOTSTRAP);
    void (before.window.AppBridge as { callHandler(name: string): Promise<unknown> }).callHandler('saveImage');
    const oldPage = (before.posted[0] as { page: string }).page;
    const after = runInPage(PAGE_BOOTSTRAP);
    const call = (after.window.AppBridge as { callHandler(name: string): Promise<unknown> }).callHandler('getCookie');
    const newPage = (after.posted[0] as { page: string }).page;
    expect(newPage).not.toBe(oldPage);
    new Function('window', replyScript(oldPage, 1, true, { status: 0, message: '保存成功' }))(after.window);
    new Function('window', replyScript(newPage, 1, true, 'v'))(after.window);
    await expect(call).resolves.toBe('v');
  });

  it('nativeLib gives the page its cookie functions', () => {
    const written: string[] = [];
    const document = {
      set cookie(text: string) {
        written.push(text);
      },
    };
    class Element {}
    const { window } = runInPage(`${ASSET_SCRIPTS['images/script/nativeLib.js']}`, { document, Element });
    (window.setCookie as (name: string, value: string) => void)('user_ticket', 'tk');
    (window.delCookie as (name: string) => void)('user_ticket');
    expect(written).toEqual(['user_ticket=tk; path=/', 'user_ticket=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/']);
    expect(typeof (Element.prototype as { offset?: unknown }).offset).toBe('function');
  });
});
