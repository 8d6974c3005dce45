/*
 * Feeds generated argument lists to the handlers that installJavaScriptHandler puts on a fake web
 * view controller, and checks how each call ends and which addresses leave it. Spies on pushWeb
 * and fetch collect addresses in two module-level arrays, while launches are read from the shared
 * call log. Each run empties these records, calls one handler, waits for it to settle, then
 * inspects what was collected.
 */
import * as fc from 'fast-check';

import { AppNavigator } from '@/communal/app_navigator';
import { AppWeixin } from '@/communal/app_weixin';
import { installJavaScriptHandler, type BridgeHost } from '@/communal/webbrowser/web_bridge';
import { _saveImageToPhotoAlbum } from '@/communal/webbrowser/web_image_menu';
import { callsOf, clearCalls } from '@/platform/testing/call_log';
import { FakeWebViewController } from '@/platform/web_view/fake';
import { webOrigin } from '@/utility/web_origin';

// Whatever a page sends, every handler answers or is rejected, and no address
// but a web one reaches navigation or a download.

const KEYS = [
  'appId', 'partnerId', 'prepayId', 'package', 'nonceStr', 'timeStamp', 'sign', 'scene', 'title',
  'description', 'imageUrl', 'webpageUrl', 'thumbImageUrl', 'url', 'name', 'value', 'data',
];

const address = fc.oneof(
  fc.constantFrom(
    'http://127.0.0.1:1/a.png',
    'HTTPS://Shop.Example.com:443/p?c=merchant&a=bjf',
    'file:///data/data/com.duoleji.merchant/shared_prefs/a.xml',
    'javascript:AppBridge.callHandler("getCookies")',
    'data:text/html,<b>x</b>',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://media/external/images/1',
    'tel:10086',
    'mailto:shop@duoleji.example',
    'about:blank',
    ' file:///etc/hosts',
    '',
  ),
  fc.webUrl(),
  fc.string(),
);
/**
 * Addresses are mixed with plain JSON and null, so a key such as "url" may hold a number, an array
 * or an object as easily as text.
 */
const value = fc.oneof(address, fc.jsonValue({ maxDepth: 2 }), fc.constant(null));
/**
 * With no required keys a record may lack some or all of them, so handlers also meet absent
 * fields.
 */
const input = fc.record(Object.fromEntries(KEYS.map((key) => [key, value])), { requiredKeys: [] });
/**
 * Listing input twice makes about two in three first arguments an object with the known keys; the
 * rest are arbitrary JSON.
 */
const firstArgument = fc.oneof(input, input, fc.jsonValue({ maxDepth: 2 }));
const argumentLists = fc.oneof(
  fc.constant([] as unknown[]),
  fc.tuple(firstArgument),
  fc.tuple(firstArgument, fc.oneof(fc.string(), fc.jsonValue({ maxDepth: 1 }))),
);

let controller: FakeWebViewController;
let pushed: unknown[];
let fetched: string[];

beforeAll(async () => {
  await AppWeixin.init();
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pushed = [];
  fetched = [];
  jest.spyOn(AppNavigator, 'pushWeb').mockImplementation(async (url) => void pushed.push(url));
  // No network: every download is refused at once, after its address was seen.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    fetched.push(String(url));
    throw new TypeError('network refused');
  });
  controller = new FakeWebViewController();
  controller.url = 'https://shop.example.com/packapp/merchant/my.html';
  const host: BridgeHost = {
    webViewController: controller,
    isOpen: () => true,
    _openShare: () => undefined,
    _showImageMenu: () => undefined,
    _saveImageToPhotoAlbum,
    closePage: () => undefined,
  };
  installJavaScriptHandler(host, controller);
});
afterEach(() => jest.restoreAllMocks());

/** Whether `work` has settled once the turns of the event loop that its fakes need have run. */
async function settles(work: Promise<unknown>): Promise<{ settled: boolean; reason?: unknown }> {
  const outcome: { settled: boolean; reason?: unknown } = { settled: false };
  work.then(
    () => (outcome.settled = true),
    (reason: unknown) => Object.assign(outcome, { settled: true, reason }),
  );
  // The wait is bounded at 50 turns, so a handler that hangs yields settled: false, which the
  // property can report and shrink, instead of stalling the test.
  for (let turn = 0; turn < 50 && !outcome.settled; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  return outcome;
}

it('every handler answers or is rejected with an error, and hands on web addresses only', async () => {
  const names = [...controller.handlers.keys()];
  // Pins the number of handlers, so adding or dropping one has to be acknowledged here.
  expect(names).toHaveLength(16);
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...names), argumentLists, async (name, args) => {
      // beforeEach runs once for the whole property, not once per generated case, so the records
      // are emptied here.
      pushed.length = 0;
      fetched.length = 0;
      clearCalls();
      const outcome = await settles(controller.handlers.get(name)!(args));
      expect(outcome.settled).toBe(true);
      if (outcome.reason !== undefined) expect(outcome.reason).toBeInstanceOf(Error);
      // What pushWeb opens nothing for (an empty or null address) may pass; anything else must be a web page.
      for (const url of pushed) if (url) expect(webOrigin(url as string)).toBeDefined();
      for (const url of fetched) expect(url).toMatch(/^https?:\/\//i);
      for (const { args: launched } of callsOf('urlLauncher', 'launch')) expect(launched[0]).toMatch(/^(tel|mailto):/);
    }),
    { seed: 20261229, numRuns: 400 },
  );
});
