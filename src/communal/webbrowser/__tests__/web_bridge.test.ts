/*
 * Calls the web bridge's handlers by name, as a page would, and checks three things: the answer,
 * the platform calls recorded in a call log, and the scripts run in the page. WeChat, the scanner,
 * the cookie store and the web view are fakes, while images and pages come over HTTP from a server
 * started for the run. A fresh controller and host are installed before each test. Input can end
 * in two ways besides success: a resolved map with status 1 for a refusal the page can read, or a
 * rejected promise for values of the wrong kind and for platform failures.
 */
import { Keyboard } from 'react-native';

import { AppNavigator } from '@/communal/app_navigator';
import { AppWeixin } from '@/communal/app_weixin';
import { installJavaScriptHandler, miniProgramPaymentPath, payCallbackScript, type BridgeHost } from '@/communal/webbrowser/web_bridge';
import { overrideSettings } from '@/config';
import { codeScanner } from '@/platform/code_scanner';
import type { FakeCodeScanner } from '@/platform/code_scanner/fake';
import { cookieStore } from '@/platform/cookie_store';
import type { FakeCookieStore } from '@/platform/cookie_store/fake';
import { callsOf } from '@/platform/testing/call_log';
import { FakeWebViewController } from '@/platform/web_view/fake';
import { wechatClient } from '@/platform/wechat_client';
import type { FakeWechatClient, WechatRequestName } from '@/platform/wechat_client/fake';

import { startPlatformServer, type PlatformServer } from '../../../../server/platform_server';

/**
 * The casts change nothing at run time. They give access to controls such as `taken`,
 * `payResponses`, `nextCode` and `jars`, so these imports must resolve to the fakes under test.
 */
const wechat = wechatClient as FakeWechatClient;
const scanner = codeScanner as FakeCodeScanner;
const cookies = cookieStore as FakeCookieStore;

/**
 * Compared as a whole array, so adding, removing or moving a handler in the bridge has to be
 * repeated here at the same position.
 */
const HANDLER_NAMES = [
  'test',
  'openShare',
  'weixinPay',
  'shareWebpage',
  'openWindow',
  'closePage',
  'shareImageToWeixin',
  'qrScan',
  'setCookie',
  'deleteCookie',
  'getCookie',
  'hideKeyboard',
  'getCookies',
  'saveImage',
  'showImageMenu',
  'miniProgramPay',
];

/**
 * A complete input whose values are already texts, so it can be compared directly with what WeChat
 * receives. Tests spread it and spoil one or two keys.
 */
const PAYMENT = {
  appId: 'wx01',
  partnerId: '1900000109',
  prepayId: 'wx2017033010242291fcfe0db70013231072',
  package: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ',
  timeStamp: '1490840662',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

let server: PlatformServer;
let controller: FakeWebViewController;
let host: BridgeHost & { [key in '_openShare' | '_showImageMenu' | '_saveImageToPhotoAlbum' | 'closePage']: jest.Mock };
/**
 * The host's `isOpen` reads this variable at the moment it is called, so a test can close the
 * screen after a handler has already started its work.
 */
let open: boolean;
let lines: string[];
let pushWeb: jest.SpyInstance;

/**
 * A function because `server` is assigned in `beforeAll`, while the `it.each` tables are built
 * earlier, when the tests are collected.
 */
const imageUrl = (name: string) => `${server.url}/packapp/images/${name}.png`;

// Port 0 lets the system choose a free port, so the address is known only after the start.
// `AppWeixin.init` must run before any share or payment, which would otherwise fail with
// "AppWeixin.init has not run"; its state is static, so one call serves the whole file.
beforeAll(async () => {
  server = await startPlatformServer({ port: 0 });
  overrideSettings({ webHost: server.url });
  await AppWeixin.init();
});
afterAll(() => server.close());

// Spies, controller, host and flags are rebuilt here because tests change them freely. The
// assertions on exact counts and on index 0 also need the call log to be empty before this hook
// installs the handlers.
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => lines.push(args.map(String).join(' ')));
  pushWeb = jest.spyOn(AppNavigator, 'pushWeb').mockResolvedValue(undefined);
  controller = new FakeWebViewController();
  // Port, path, query and fragment are all present so that the cookie tests can show which parts
  // survive in the origin.
  controller.url = 'https://shop.example.com:8443/packapp/merchant/my.html?from=app#top';
  open = true;
  host = {
    get webViewController() {
      return controller;
    },
    isOpen: () => open,
    _openShare: jest.fn(),
    _showImageMenu: jest.fn(),
    _saveImageToPhotoAlbum: jest.fn(async () => true),
    closePage: jest.fn(),
  };
  installJavaScriptHandler(host, controller);
  // `taken` decides whether WeChat accepts a request. It is a plain assignment that
  // `jest.restoreAllMocks` does not undo, so a test that made it throw would otherwise spoil the
  // ones after it.
  wechat.taken = async () => undefined;
  scanner.reset();
  cookies.jars.clear();
});
afterEach(() => jest.restoreAllMocks());

/** What the page's call to `name` answers. */
function call(name: string, ...args: unknown[]): Promise<unknown> {
  const handler = controller.handlers.get(name);
  if (!handler) throw new Error(`no handler ${name}`);
  // The arguments travel as one list: `call(name)` hands over `[]` and `call(name, null)` hands
  // over `[null]`, which the bridge answers with different messages.
  return handler(args);
}

const ok = (message: string) => ({ status: 0, message });
const refused = (message: string) => ({ status: 1, message });
const scripts = () => callsOf('webView', 'evaluateJavascript').map((entry) => entry.args[0]);
/** Lets the work a handler started without waiting run: until `done` holds, or a second. */
async function settle(done: () => boolean = () => false): Promise<void> {
  // A timeout ends quietly, leaving the assertion after it to report what is missing. The
  // condition is tested before the first 20 ms sleep, so finished work costs no wait; with no
  // condition given, it sleeps fifty times.
  for (let waited = 0; waited < 1000 && !done(); waited += 20) await new Promise((resolve) => setTimeout(resolve, 20));
}

it('names the sixteen handlers on the web view in their fixed order', () => {
  expect(callsOf('webView', 'addJavaScriptHandler').map((entry) => entry.args[0])).toEqual(HANDLER_NAMES);
});

describe('the common checks', () => {
  // Every handler that takes an input object, with its first required key.
  const withInput: [string, string][] = [
    ['weixinPay', 'appId'],
    ['shareWebpage', 'scene'],
    ['openWindow', 'url'],
    ['shareImageToWeixin', 'scene'],
    ['setCookie', 'name'],
    ['deleteCookie', 'name'],
    ['getCookie', 'name'],
    ['saveImage', 'url'],
    ['showImageMenu', 'url'],
    ['miniProgramPay', 'data'],
  ];

  it.each(withInput)('%s refuses no arguments, a null input and an input without "%s"', async (name, firstKey) => {
    // The page sees these texts, and weixinPay's differs from the others in having no blanks
    // around the equals sign.
    const noArguments = name === 'weixinPay' ? '未找到参数 arguments.length=0' : '未找到参数 arguments.length = 0';
    await expect(call(name)).resolves.toEqual(refused(noArguments));
    await expect(call(name, null)).resolves.toEqual(refused('未找到参数 inputData = null'));
    // With an empty object every required key is missing, yet the answer names just the first one,
    // which pins where the key check begins.
    await expect(call(name, {})).resolves.toEqual(refused(`缺少参数 ${firstKey}`));
  });

  it.each(withInput)('%s fails, answering no map, when its input is not an object', async (name) => {
    // The array matters here: `typeof [1]` is "object", so a plain typeof test would let it
    // through to the key check and produce a refusal instead of a TypeError.
    for (const input of [5, 'url', [1], true]) await expect(call(name, input)).rejects.toThrow(TypeError);
  });

  it.each(withInput)('%s writes its console line before any check', async (name) => {
    // The null input is refused, so a line at index 0 shows that logging does not depend on the
    // input being acceptable.
    await call(name, null);
    expect(lines[0]).toBe(
      {
        weixinPay: 'webview调用原生方法  weixinPay arguments: [null]',
        shareWebpage: '调用原生方法 shareWebpage',
        openWindow: '调用原生方法 openWindow',
        shareImageToWeixin: '调用原生方法 shareImageToWeixin',
        setCookie: '调用原生方法 setCookie',
        deleteCookie: '调用原生方法 deleteCookie',
        getCookie: '调用原生方法 getCookie',
        saveImage: '调用原生方法 saveImage',
        showImageMenu: '调用原生方法 showImageMenu',
        miniProgramPay: '调用原生方法 miniProgramPay',
      }[name],
    );
  });

  it('checks required keys in order before it reads any value', async () => {
    // "value" is missing: that is told, although "name" is of the wrong kind.
    await expect(call('setCookie', { name: 5 })).resolves.toEqual(refused('缺少参数 value'));
    // With both keys present the same wrong name is now read, and the outcome changes from a
    // status 1 answer to a rejected call.
    await expect(call('setCookie', { name: 5, value: 'v' })).rejects.toThrow(TypeError);
  });

  it('a handler without input ignores its arguments', async () => {
    await expect(call('openShare', 5, 'x')).resolves.toEqual(ok('调用成功'));
    expect(host._openShare).toHaveBeenCalledTimes(1);
    await expect(call('closePage', null)).resolves.toBeUndefined();
    expect(host.closePage).toHaveBeenCalledTimes(1);
    // The exact list also shows that `openShare`, called first, writes no console line of its own.
    expect(lines).toEqual(['webview调用原生方法 closePage']);
  });
});

describe('"test"', () => {
  it('answers its fixed map for an object or null, and fails without one', async () => {
    await expect(call('test', {})).resolves.toEqual({ b: 455454545451 });
    await expect(call('test', null)).resolves.toEqual({ b: 455454545451 });
    // A missing argument must fail, but the kind of error is left open here, unlike the TypeError
    // demanded for a text.
    await expect(call('test')).rejects.toThrow();
    await expect(call('test', 'text')).rejects.toThrow(TypeError);
  });
});

describe('"openWindow"', () => {
  it('opens the address in a new browser screen and answers at once', async () => {
    await expect(call('openWindow', { url: `${server.url}/packapp/merchant/record.html` })).resolves.toEqual(ok('打开成功'));
    expect(pushWeb).toHaveBeenCalledWith(`${server.url}/packapp/merchant/record.html`);
  });

  it('answers "打开成功" for an empty or null address, which the navigator opens nothing for', async () => {
    // The stub from `beforeEach` is removed and replaced by a spy without an implementation, which
    // calls the real navigator and records the promise it returned.
    pushWeb.mockRestore();
    const push = jest.spyOn(AppNavigator, 'pushWeb');
    await expect(call('openWindow', { url: '' })).resolves.toEqual(ok('打开成功'));
    // The page is told the window opened even though the navigator's promise rejects for null, so
    // the answer does not carry the navigator's outcome.
    await expect(call('openWindow', { url: null })).resolves.toEqual(ok('打开成功'));
    expect(push).toHaveBeenCalledTimes(2);
    await expect(push.mock.results[0].value).resolves.toBeUndefined();
    // The navigator refuses a null address before it opens anything.
    await expect(push.mock.results[1].value).rejects.toThrow(TypeError);
  });

  it.each(['tel:10086', 'mailto:shop@duoleji.example'])('hands %s to the system, as a page navigating to it would', async (url) => {
    await expect(call('openWindow', { url })).resolves.toEqual(ok('打开成功'));
    expect(callsOf('urlLauncher', 'launch').map((entry) => entry.args[0])).toEqual([url]);
    expect(pushWeb).not.toHaveBeenCalled();
  });

  // None of these may open in a web view that holds the bridge and may read files.
  it.each([
    'file:///data/data/com.duoleji.merchant/shared_prefs/a.xml',
    'content://com.android.contacts/contacts',
    'javascript:alert(document.cookie)',
    'data:text/html,<script>AppBridge.callHandler("getCookies")</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'about:blank',
    'packapp/merchant/record.html',
  ])('refuses %s with status 1 and opens nothing', async (url) => {
    // Both ways out are checked, the in-app browser and the system launcher, because a scheme kept
    // from one could still slip into the other. The last row has no scheme at all: a relative path
    // is refused rather than resolved against the current page.
    await expect(call('openWindow', { url })).resolves.toEqual(refused(`不能打开此地址 ${url}`));
    expect(pushWeb).not.toHaveBeenCalled();
    expect(callsOf('urlLauncher', 'launch')).toEqual([]);
  });

  it('fails on an address that is not a text; a second argument changes nothing', async () => {
    await expect(call('openWindow', { url: 42 })).rejects.toThrow(TypeError);
    expect(pushWeb).not.toHaveBeenCalled();
    // In weixinPay and miniProgramPay the second argument names a page function to call back; here
    // it must run no script.
    await expect(call('openWindow', { url: 'https://a.example/' }, 'callback')).resolves.toEqual(ok('打开成功'));
    expect(scripts()).toEqual([]);
  });
});

describe('"weixinPay"', () => {
  it('pays with the text form of each value, then answers', async () => {
    // The numeric timestamp 1490840662 reaches WeChat as the text "1490840662", while the console
    // line keeps it as a number because it prints the arguments before conversion.
    await expect(call('weixinPay', { ...PAYMENT, timeStamp: 1490840662 })).resolves.toEqual(ok('调用成功'));
    expect(callsOf('wechat', 'pay')[0].args[0]).toEqual({ ...PAYMENT, timeStamp: '1490840662' });
    expect(lines[0]).toBe(`webview调用原生方法  weixinPay arguments: ${JSON.stringify([{ ...PAYMENT, timeStamp: 1490840662 }])}`);
  });

  it.each([
    ['nonceStr', ['nonceStr'], '缺少参数 nonceStr'],
    ['appId and sign', ['appId', 'sign'], '缺少参数 appId'],
    ['sign', ['sign'], '缺少参数 sign'],
  ])('without %s refuses and does not call WeChat', async (_what, missing, message) => {
    // A copy is made before deleting, since `PAYMENT` is shared by the other payment tests. With
    // both appId and sign gone the answer names appId, the earlier of the two in the check order.
    const input: Record<string, unknown> = { ...PAYMENT };
    for (const key of missing) delete input[key];
    await expect(call('weixinPay', input)).resolves.toEqual(refused(message));
    expect(callsOf('wechat', 'pay')).toHaveLength(0);
  });

  it('a null value is paid as the text "null"', async () => {
    await call('weixinPay', { ...PAYMENT, sign: null });
    // The key is present, so the missing-key check passes and the null is turned into text. A null
    // cookie value is treated differently and becomes an empty text.
    expect((callsOf('wechat', 'pay')[0].args[0] as { sign: string }).sign).toBe('null');
  });

  it.each([
    ['success without a message', { errorCode: 0 }, 'onPaid({"errorCode":0,"errorMsg":null})'],
    ['a cancel with a message holding quotes and blanks', { errorCode: -2, errorMsg: '用户 "取消" 支付' }, 'onPaid({"errorCode":-2,"errorMsg":"用户 \\"取消\\" 支付"})'],
  ])('hands the next payment result to the named page function: %s', async (_case, response, script) => {
    await call('weixinPay', PAYMENT, 'onPaid');
    // The call resolves once WeChat has taken the request; the outcome comes separately.
    // Publishing runs `AppWeixin._listenPayMsg`, which empties the listener list before calling
    // its entries, so the script is there as soon as `publish` returns and a second result finds
    // nobody waiting. That list is static and is not cleared by the hooks here, so a test that
    // names a callback should also publish a result, or its listener stays for a later test.
    expect(scripts()).toEqual([]);
    wechat.payResponses.publish(response);
    expect(scripts()).toEqual([script]);
    // One result consumes the listener.
    wechat.payResponses.publish({ errorCode: 0 });
    expect(scripts()).toEqual([script]);
  });

  it('an empty callback name runs only the parenthesised object; a name that is not a text registers nothing', async () => {
    await call('weixinPay', PAYMENT, 5);
    await call('weixinPay', PAYMENT);
    await call('weixinPay', PAYMENT, '');
    wechat.payResponses.publish({ errorCode: 0 });
    // Three payments are made but one script runs: the number 5 and the absent name register no
    // listener, while the empty text does and leaves just the parenthesised object. One response
    // reaches every waiting listener, so a wrongly registered one would show up as an extra
    // script.
    expect(scripts()).toEqual(['({"errorCode":0,"errorMsg":null})']);
  });

  it('a payment WeChat does not take fails the call and registers no listener', async () => {
    wechat.taken = async (request: WechatRequestName) => {
      if (request === 'pay') throw new Error('WeChat is not installed');
    };
    await expect(call('weixinPay', PAYMENT, 'onPaid')).rejects.toThrow('WeChat is not installed');
    // Publishing afterwards proves the order inside the handler: the listener may be added only
    // once the payment has been accepted, or an unrelated later result would reach this page.
    wechat.payResponses.publish({ errorCode: 0 });
    expect(scripts()).toEqual([]);
  });

  it('a result that arrives after the screen closed runs no script', async () => {
    await call('weixinPay', PAYMENT, 'onPaid');
    // Closing after the call has succeeded means the open check has to happen when the result
    // arrives, not when the listener is registered.
    open = false;
    wechat.payResponses.publish({ errorCode: 0 });
    expect(scripts()).toEqual([]);
  });
});

describe('"shareWebpage"', () => {
  const PAGE = { title: '星衡一店', description: '欢迎进店浏览', imageUrl: '', webpageUrl: 'https://shop.example.com/s/101' };

  it.each([
    ['the text 1', '1'],
    ['the number 1', 1],
    ['the text +1', '+1'],
  ])('shares with scene 1 given as %s', async (_what, scene) => {
    await expect(call('shareWebpage', { ...PAGE, imageUrl: imageUrl('store_logo'), scene })).resolves.toEqual(ok('调用成功'));
    // The answer comes before the thumbnail has been downloaded and compressed, so the WeChat call
    // has to be waited for.
    await settle(() => callsOf('wechat', 'shareWebpage').length > 0);
    expect(callsOf('wechat', 'shareWebpage')[0].args[0]).toMatchObject({
      scene: 1,
      title: '星衡一店',
      description: '欢迎进店浏览',
      webpageUrl: PAGE.webpageUrl,
    });
  });

  it('refuses empty texts in order, after the scene is read', async () => {
    // `PAGE` already has an empty `imageUrl`, so title, description and image are all empty here
    // and the title is the one reported. The next line restores the title and description, which
    // brings the image check forward.
    await expect(call('shareWebpage', { ...PAGE, scene: 0, title: '', description: '' })).resolves.toEqual(refused('参数错误 title.isEmpty'));
    await expect(call('shareWebpage', { ...PAGE, scene: 0 })).resolves.toEqual(refused('参数错误 imageUrl.isEmpty'));
    // A scene that is no integer fails the call although a later key is empty.
    await expect(call('shareWebpage', { ...PAGE, scene: '1.5', title: '' })).rejects.toThrow(TypeError);
    await expect(call('shareWebpage', { ...PAGE, scene: 1.5 })).rejects.toThrow(TypeError);
    expect(callsOf('wechat', 'shareWebpage')).toHaveLength(0);
  });

  it('answers before the share ends, and a failed share does not reach the page', async () => {
    await expect(call('shareWebpage', { ...PAGE, scene: 0, imageUrl: `${server.url}/packapp/images/missing.png` })).resolves.toEqual(ok('调用成功'));
    // The 404 is in the message thrown by `downloadBytes`, so a console line holding it marks the
    // end of the failed share. Checking the WeChat log earlier could pass merely because the
    // download was still running.
    await settle(() => lines.some((line) => line.includes('404')));
    expect(lines.some((line) => line.includes('404'))).toBe(true);
    expect(callsOf('wechat', 'shareWebpage')).toHaveLength(0);
  });
});

describe('"shareImageToWeixin"', () => {
  async function bytesOf(name: string) {
    return new Uint8Array(await (await fetch(imageUrl(name))).arrayBuffer());
  }

  it('shares the downloaded image without a thumbnail, titled "null" when the page gives no title', async () => {
    await expect(call('shareImageToWeixin', { scene: 0, imageUrl: imageUrl('banner_store') })).resolves.toEqual(ok('调用成功'));
    await settle(() => callsOf('wechat', 'shareImage').length > 0);
    const [share] = callsOf('wechat', 'shareImage').map((entry) => entry.args[0] as Record<string, unknown>);
    // Absent title and description arrive as the text "null", the same conversion the payment
    // values go through.
    expect(share).toMatchObject({ scene: 0, title: 'null', description: 'null', thumbData: undefined });
    // The bytes must equal what the server sends, so the image reaches WeChat without being
    // resized or re-encoded.
    expect(share.imageData).toEqual(await bytesOf('banner_store'));
  });

  it('downloads the thumbnail first when one is named', async () => {
    await call('shareImageToWeixin', {
      scene: '1',
      imageUrl: imageUrl('banner_store'),
      thumbImageUrl: imageUrl('store_logo'),
      title: '海报',
      description: '',
    });
    await settle(() => callsOf('wechat', 'shareImage').length > 0);
    const [share] = callsOf('wechat', 'shareImage').map((entry) => entry.args[0] as Record<string, unknown>);
    // An empty description stays empty; the text "null" stands for a missing one.
    expect(share).toMatchObject({ scene: 1, title: '海报', description: '' });
    // This thumbnail is passed on exactly as downloaded, unlike the web-page card's, which
    // `AppWeixin` first compresses to a 120 by 120 target.
    expect(share.thumbData).toEqual(await bytesOf('store_logo'));
  });

  const pageUrl = () => `${server.url}/packapp/merchant/record.html`;
  it.each<[string, Record<string, string | (() => string)>]>([
    ['the image', { imageUrl: `http://127.0.0.1:1/none.png` }],
    ['the thumbnail', { thumbImageUrl: `http://127.0.0.1:1/none.png` }],
    ['a local file named as the image', { imageUrl: 'file:///etc/hosts' }],
    // An HTML page answered with 200 is no image: the Android share would end the app on it.
    ['the image address answers a page', { imageUrl: pageUrl }],
    ['the thumbnail address answers a page', { thumbImageUrl: pageUrl }],
  ])('fails the call when %s cannot be downloaded, and shares nothing', async (_what, change) => {
    // Functions in the table are called only now, when the server address exists. Each row
    // replaces one address and leaves the other usable, so the failure can be traced to the
    // replaced one. The rejection also shows that this handler waits for its downloads, where
    // `shareWebpage` answers before them.
    const given = Object.fromEntries(Object.entries(change).map(([key, value]) => [key, typeof value === 'function' ? value() : value]));
    await expect(call('shareImageToWeixin', { scene: 0, imageUrl: imageUrl('banner_store'), ...given })).rejects.toThrow();
    expect(callsOf('wechat', 'shareImage')).toHaveLength(0);
  });

  it('refuses an empty image address; an empty or null thumbnail means none', async () => {
    await expect(call('shareImageToWeixin', { scene: 0, imageUrl: '' })).resolves.toEqual(refused('参数错误 imageUrl.isEmpty'));
    await expect(call('shareImageToWeixin', { scene: 0, imageUrl: imageUrl('banner_store'), thumbImageUrl: null })).resolves.toEqual(ok('调用成功'));
    await expect(call('shareImageToWeixin', { scene: 0, imageUrl: imageUrl('banner_store'), thumbImageUrl: '' })).resolves.toEqual(ok('调用成功'));
    // The refused first call shares nothing, so two entries mean that both calls without a
    // thumbnail have arrived.
    await settle(() => callsOf('wechat', 'shareImage').length > 1);
    expect(callsOf('wechat', 'shareImage').map((entry) => (entry.args[0] as { thumbData?: unknown }).thumbData)).toEqual([undefined, undefined]);
  });
});

describe('"miniProgramPay"', () => {
  it('opens the payment page with the data encoded, then calls the page function back', async () => {
    await expect(call('miniProgramPay', { data: 'order=1 2&x=好' }, 'afterPay')).resolves.toEqual(ok('操作成功'));
    // Encoding keeps the data in one query parameter: a raw "&" in "order=1 2&x=好" would begin a
    // second one. "=" becomes %3D, the blank %20, "&" %26 and "好" its three UTF-8 bytes.
    expect(callsOf('wechat', 'launchMiniProgram')[0].args[0]).toMatchObject({
      path: 'pages/payment/index?params=order%3D1%202%26x%3D%E5%A5%BD',
    });
    // The page function runs without arguments once the launch is accepted, so it says nothing
    // about whether the payment succeeded.
    expect(scripts()).toEqual(['afterPay()']);
  });

  it.each([
    ['a null data', { data: null }, async () => undefined],
    ['a data that is not a text', { data: 7 }, async () => undefined],
    [
      'a launch WeChat does not take',
      { data: 'x' },
      async (request: WechatRequestName) => {
        // The name check keeps the refusal to this one request. In the two rows above, WeChat
        // accepts everything, so the failure there has to come from the data.
        if (request === 'launchMiniProgram') throw new Error('no WeChat');
      },
    ],
  ])('fails with %s and calls no page function', async (_what, input, taken) => {
    wechat.taken = taken;
    await expect(call('miniProgramPay', input, 'afterPay')).rejects.toThrow();
    expect(scripts()).toEqual([]);
  });

  it('encodes as encodeURIComponent does', () => {
    // The marks before "b" are exactly the ones that `encodeURIComponent` leaves alone, and the
    // blank must become %20 rather than "+".
    expect(miniProgramPaymentPath("a-_.!~*'()b c&d")).toBe("pages/payment/index?params=a-_.!~*'()b%20c%26d");
  });
});

describe('the cookie handlers work on the origin of the page shown', () => {
  const ORIGIN_HOST = 'shop.example.com:8443';
  // The store is keyed by host with port. A host without a jar gives an empty object, so "no
  // cookies left" and "never had any" compare alike.
  const jar = () => Object.fromEntries([...(cookies.jars.get(ORIGIN_HOST)?.values() ?? [])].map((cookie) => [cookie.name, cookie]));

  it('sets, reads and deletes a cookie of the origin, with the port and without path or query', async () => {
    await expect(call('setCookie', { name: 'city', value: '杭州' })).resolves.toEqual(ok('操作成功'));
    expect(callsOf('cookies', 'set')[0].args).toEqual(['https://shop.example.com:8443', { name: 'city', value: '杭州', path: '/' }]);
    await expect(call('getCookie', { name: 'city' })).resolves.toBe('杭州');
    // The cookie is still stored at this point, so the empty answer is how this handler behaves
    // and not the sign of an empty jar.
    await expect(call('getCookies')).resolves.toBeUndefined();
    await expect(call('deleteCookie', { name: 'city' })).resolves.toEqual(ok('操作成功'));
    expect(jar()).toEqual({});
    await expect(call('getCookie', { name: 'city' })).resolves.toBeUndefined();
  });

  it('reads the address when the store is reached, not when the call came', async () => {
    controller.url = 'http://127.0.0.1:80/a';
    await call('setCookie', { name: 'a', value: '1' });
    // The address was changed after the handlers were installed, so it cannot have been captured
    // then. Port 80 is the default for http and drops out of the origin, whereas 8443 above is
    // kept.
    expect(callsOf('cookies', 'set')[0].args[0]).toBe('http://127.0.0.1');
  });

  it('a null value sets an empty cookie; a null name fails', async () => {
    await expect(call('setCookie', { name: 'k', value: null })).resolves.toEqual(ok('操作成功'));
    expect(jar().k.value).toBe('');
    await expect(call('setCookie', { name: null, value: 'v' })).rejects.toThrow(TypeError);
  });

  // The cookie libraries write the pair into a "name=value; path=/" header.
  it.each<[string, Record<string, unknown>, string]>([
    ['a value that adds an attribute', { name: 'city', value: 'x; domain=evil.example' }, 'value'],
    ['a value with a line break', { name: 'city', value: 'x\r\nSet-Cookie: ticket=stolen' }, 'value'],
    ['a value with a NUL', { name: 'city', value: 'x\u0000' }, 'value'],
    ['a name with "="', { name: 'a=b', value: '1' }, 'name'],
    ['a name with a blank', { name: 'a b', value: '1' }, 'name'],
    ['an empty name', { name: '', value: '1' }, 'name'],
  ])('"setCookie" refuses %s with status 1 and sets nothing', async (_, input, key) => {
    // These inputs are texts with unsuitable content, so they get a readable refusal instead of a
    // TypeError. Written out, the first row would give "city=x; domain=evil.example; path=/",
    // where the value has become an attribute of its own.
    const answer = (await call('setCookie', input)) as { status: number; message: string };
    expect(answer.status).toBe(1);
    // Only the start of the message is fixed, naming the offending key; the wording after it may
    // change.
    expect(answer.message).toMatch(new RegExp(`^参数错误 ${key} `));
    expect(callsOf('cookies', 'set')).toEqual([]);
  });

  it('"deleteCookie" refuses a name that could change the header', async () => {
    const answer = (await call('deleteCookie', { name: 'a; domain=evil.example' })) as { status: number };
    expect(answer.status).toBe(1);
    expect(callsOf('cookies', 'delete')).toEqual([]);
  });

  it('"setCookie" keeps values with blanks, Chinese and "=", which change nothing in the header', async () => {
    await expect(call('setCookie', { name: 'note', value: '杭州 西湖=好' })).resolves.toEqual(ok('操作成功'));
    // The value is stored unencoded. A further "=" does no harm because the first one in the pair
    // ends the name.
    expect(callsOf('cookies', 'set')[0].args[1]).toEqual({ name: 'note', value: '杭州 西湖=好', path: '/' });
  });

  it.each([['about:blank'], ['file:///data/page.html'], [null]])('fails on a page at %s', async (url) => {
    controller.url = url;
    // None of these addresses has a web origin to file a cookie under, so the call must fail
    // before the store is touched.
    await expect(call('setCookie', { name: 'a', value: '1' })).rejects.toThrow(TypeError);
    await expect(call('getCookie', { name: 'a' })).rejects.toThrow(TypeError);
    await expect(call('getCookies')).rejects.toThrow(TypeError);
    expect(callsOf('cookies', 'set')).toHaveLength(0);
  });

  it('a failing cookie store fails the call', async () => {
    cookies.gate = async () => {
      throw new Error('store gone');
    };
    try {
      await expect(call('deleteCookie', { name: 'a' })).rejects.toThrow('store gone');
    } finally {
      // `beforeEach` clears the jars but not this gate, so without the `finally` a failed
      // assertion would leave the store broken for the following tests.
      cookies.gate = undefined;
    }
  });
});

describe('the device handlers', () => {
  it('"qrScan" answers the scanned text, and fails when the scanner does', async () => {
    // The scanned text is answered bare, without the status map that the action handlers use.
    scanner.nextCode = 'https://shop.example.com/pay?id=9';
    await expect(call('qrScan')).resolves.toBe('https://shop.example.com/pay?id=9');
    scanner.failure = new Error('cancelled');
    await expect(call('qrScan')).rejects.toThrow('cancelled');
  });

  it('"hideKeyboard" hides the keyboard and answers nothing', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await expect(call('hideKeyboard')).resolves.toBeUndefined();
    expect(dismiss).toHaveBeenCalled();
    expect(lines).toEqual(['调用原生方法 hideKeyboard']);
  });
});

describe('the image handlers', () => {
  it('"showImageMenu" shows the menu and answers at once; without "url" it shows none', async () => {
    // An empty address is handed on to the menu; just a missing "url" key is refused, and the call
    // count of one confirms that the refusal stops before the host.
    await expect(call('showImageMenu', { url: '' })).resolves.toEqual(ok('调用成功'));
    expect(host._showImageMenu).toHaveBeenCalledWith('');
    await expect(call('showImageMenu', { src: 'x' })).resolves.toEqual(refused('缺少参数 url'));
    expect(host._showImageMenu).toHaveBeenCalledTimes(1);
  });

  it('"saveImage" answers what the save came to', async () => {
    await expect(call('saveImage', { url: imageUrl('banner_store') })).resolves.toEqual(ok('保存成功'));
    // Applies to the next save alone, after which the mock answers true again. The changed reply
    // shows that the handler waits for the save and reports its result, not merely that it was
    // started.
    host._saveImageToPhotoAlbum.mockResolvedValueOnce(false);
    await expect(call('saveImage', { url: imageUrl('banner_store') })).resolves.toEqual(refused('保存失败'));
  });
});

describe('payCallbackScript', () => {
  it('writes the code as a decimal integer and the message as a JSON value', () => {
    // The function name goes into the script as written, so a dotted path such as "app.done"
    // works. An empty message stays an empty text, while a missing one is written as null.
    expect(payCallbackScript('app.done', { errorCode: -1, errorMsg: '' })).toBe('app.done({"errorCode":-1,"errorMsg":""})');
    // The input holds a real line break and a single backslash. Both must come out escaped,
    // because a raw line break inside the quotes would make the script invalid and the page
    // function would not run.
    expect(payCallbackScript('f', { errorCode: 0, errorMsg: 'a\nb\\' })).toBe('f({"errorCode":0,"errorMsg":"a\\nb\\\\"})');
  });
});
