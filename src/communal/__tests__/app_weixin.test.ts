/*
 * Exercises the WeChat bridge with fake ports for the client, the files and the image compressor,
 * while thumbnails are downloaded from a real local server. A case loads a fresh bridge, usually
 * runs init, then either publishes a response through the fake client or calls an operation, and
 * reads the shared call log to see what was passed on and in which order. The first groups cover
 * init, one-time payment listeners and share responses; the later ones cover plain requests and
 * the longer path of shareWebpage from download to client.
 */
import type { FakeFileSystem } from '@/platform/file_system/fake';
import type { FakeImageCompressor } from '@/platform/image_compressor/fake';
import type { FakeWechatClient } from '@/platform/wechat_client/fake';

import { startPlatformServer, type PlatformServer } from '../../../server/platform_server';

// The bridge keeps its listeners and client in static members for the whole
// run, so each case loads a fresh copy of it and of the fake ports.
function freshBridge() {
  // The reset has to come before the requires: all modules loaded after it share one new registry,
  // so the fakes returned here are the very instances this bridge uses. A normal import at the top
  // would hand over a different copy, which is why the fakes are imported there as types only.
  jest.resetModules();
  const { AppWeixin } = require('@/communal/app_weixin') as typeof import('@/communal/app_weixin');
  const { appSettings } = require('@/config') as typeof import('@/config');
  const { md5 } = require('@/utility/md5') as typeof import('@/utility/md5');
  const callLog = require('@/platform/testing/call_log') as typeof import('@/platform/testing/call_log');
  const wechat = require('@/platform/wechat_client').wechatClient as FakeWechatClient;
  const files = require('@/platform/file_system').fileSystem as FakeFileSystem;
  const compressor = require('@/platform/image_compressor').imageCompressor as FakeImageCompressor;
  return { AppWeixin, appSettings, md5, callLog, wechat, files, compressor };
}

type Bridge = ReturnType<typeof freshBridge>;

async function initialisedBridge(): Promise<Bridge> {
  const bridge = freshBridge();
  await bridge.AppWeixin.init();
  return bridge;
}

let server: PlatformServer;
let storePng: Uint8Array;
let lines: string[];
let fetchSpy: jest.SpyInstance;

/**
 * Reads the server's address when called, so it works only after beforeAll has started the server.
 */
const imageUrl = (name: string) => `${server.url}/packapp/images/${name}.png`;

beforeAll(async () => {
  server = await startPlatformServer({ port: 0 });
  // The expected bytes come from the same address the bridge will download, so no copy of the
  // image is needed in the test.
  storePng = new Uint8Array(await (await fetch(imageUrl('banner_store'))).arrayBuffer());
});
afterAll(() => server.close());

beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => lines.push(args.map(String).join(' ')));
  // A spy without a replacement: the real fetch still runs and the calls are merely counted. It is
  // set after the download in beforeAll, so that one is not included.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => jest.restoreAllMocks());

describe('AppWeixin.init', () => {
  it('registers with the build settings and listens to share, payment and mini-program responses', async () => {
    const { AppWeixin, appSettings, callLog } = freshBridge();
    await AppWeixin.init();
    const { wechatAppId, universalLink } = appSettings();
    expect(callLog.callsOf('wechat', 'registerApp')[0].args).toEqual([wechatAppId, universalLink]);
    // The full list in order: registration first, then the two questions, and the listeners last.
    // The cases below depend on this order when a question fails or stays open.
    expect(callLog.callNames()).toEqual([
      'wechat.registerApp',
      'wechat.isInstalled',
      'wechat.isSupportApi',
      'wechat.onShareResponse',
      'wechat.onPayResponse',
      'wechat.onMiniProgramResponse',
    ]);
  });

  it('still installs its listeners when WeChat is not installed, and still hands requests over', async () => {
    const { AppWeixin, wechat, callLog } = freshBridge();
    // Both answers are no, yet init goes on: they do not decide whether listeners are installed or
    // requests are passed along.
    wechat.installed = async () => false;
    wechat.supportApi = async () => false;
    await AppWeixin.init();
    const heard: unknown[] = [];
    AppWeixin.listenPayResult((result) => heard.push(result));
    wechat.payResponses.publish({ errorCode: 0 });
    expect(heard).toEqual([{ errorCode: 0 }]);
    await AppWeixin.launchMiniProgram('pages/index');
    expect(callLog.callsOf('wechat', 'launchMiniProgram')).toHaveLength(1);
  });

  it.each(['installed', 'supportApi'] as const)(
    'installs no listener when the %s question fails, yet keeps the client',
    async (question) => {
      const { AppWeixin, wechat, callLog } = freshBridge();
      // Replaces one of the two questions by its name, so the case runs once with the first
      // failing and once with the second.
      wechat[question] = async () => {
        throw new Error('WeChat unreachable');
      };
      await expect(AppWeixin.init()).rejects.toThrow('WeChat unreachable');
      expect(callLog.callNames().filter((name) => name.startsWith('wechat.on'))).toEqual([]);

      const heard: unknown[] = [];
      AppWeixin.listenPayResult((result) => heard.push(result));
      wechat.payResponses.publish({ errorCode: 0 });
      wechat.shareResponses.publish({ errorCode: 0 });
      // Nothing arrives because the failed init never subscribed to the client; for the same
      // reason the share response writes no line.
      expect(heard).toEqual([]);
      expect(lines).toEqual([]);
      // The client was kept before the first wait.
      await AppWeixin.pay('wx', 'n', 'Sign=WXPay', 'p', 'pp', 's', '1');
      expect(callLog.callsOf('wechat', 'pay')).toHaveLength(1);
    },
  );

  it('makes the client usable from the moment init is called, before its questions are answered', async () => {
    const { AppWeixin, wechat, callLog } = freshBridge();
    let answer!: (installed: boolean) => void;
    // Holds init at its first question until the case calls answer.
    wechat.installed = () => new Promise((resolve) => (answer = resolve));
    // Not awaited on purpose: it cannot finish before answer is called further down.
    const init = AppWeixin.init();
    // If the client were kept only after the questions, this call would be refused as one before
    // init.
    await AppWeixin.shareImage('d', Uint8Array.of(1), undefined, 0, undefined, 't');
    expect(callLog.callsOf('wechat', 'shareImage')).toHaveLength(1);
    answer(true);
    await init;
  });

  it('refuses every operation before init', async () => {
    const { AppWeixin, callLog } = freshBridge();
    await expect(AppWeixin.pay('wx', 'n', 'Sign=WXPay', 'p', 'pp', 's', '1')).rejects.toThrow('init');
    // The address is a working one, so a download started before the check for init would show up
    // in the fetch count below.
    await expect(AppWeixin.shareWebpage('d', imageUrl('banner_store'), 0, 't', 'https://p')).rejects.toThrow('init');
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(callLog.callNames()).toEqual([]);
  });
});

describe('payment listeners', () => {
  it('call every pending listener once, in registration order, with one response', async () => {
    const { AppWeixin, wechat } = await initialisedBridge();
    const heard: string[] = [];
    // The arrow returns what push gives back, the new length, which has no meaning to the bridge.
    AppWeixin.listenPayResult((result) => heard.push(`first ${result.errorCode} ${result.errorMsg}`));
    AppWeixin.listenPayResult((result) => heard.push(`second ${result.errorCode} ${result.errorMsg}`));
    wechat.payResponses.publish({ errorCode: -2, errorMsg: '用户取消' });
    expect(heard).toEqual(['first -2 用户取消', 'second -2 用户取消']);

    // The first response used up both listeners, so this one reaches nobody and the count stays at
    // two. A caller that wants another result has to register again.
    wechat.payResponses.publish({ errorCode: 0 });
    expect(heard).toHaveLength(2);
  });

  it('let a response with no listener pass, and a later listener hear only the next response', async () => {
    const { AppWeixin, wechat } = await initialisedBridge();
    // A response is not stored for later: the listener added below must not receive this early
    // one.
    expect(() => wechat.payResponses.publish({ errorCode: -1, errorMsg: 'early' })).not.toThrow();
    const heard: unknown[] = [];
    AppWeixin.listenPayResult((result) => heard.push(result));
    expect(heard).toEqual([]);
    wechat.payResponses.publish({ errorCode: 0, extMsg: 'not for listeners' });
    // The result holds WeChat's code and message only; an absent message stays absent.
    expect(heard).toEqual([{ errorCode: 0, errorMsg: undefined }]);
  });

  it('are not called by share or mini-program responses', async () => {
    const { AppWeixin, wechat } = await initialisedBridge();
    const heard: unknown[] = [];
    AppWeixin.listenPayResult((result) => heard.push(result));
    // The extMsg speaks of a payment, but a mini-program response does not count as a payment
    // result and leaves the listener waiting.
    wechat.miniProgramResponses.publish({ errorCode: 0, extMsg: '{"paid":true}' });
    wechat.shareResponses.publish({ errorCode: 0 });
    expect(heard).toEqual([]);
    // A mini-program response writes nothing either.
    expect(lines).toEqual(["'分享'  share: 0 null"]);
  });
});

describe('share responses', () => {
  it.each([
    [{ errorCode: 0 }, "'分享'  share: 0 null"],
    [{ errorCode: -2, errorMsg: '用户取消' }, "'分享'  share: -2 用户取消"],
  ])('write exactly one console line for %j', async (response, line) => {
    const { wechat } = await initialisedBridge();
    wechat.shareResponses.publish(response);
    // Compares the whole list, so a second line fails too, and so does any change to the quotes,
    // the two spaces or the null written for an absent message.
    expect(lines).toEqual([line]);
  });
});

describe('requests handed to the client', () => {
  it('pay passes the seven fields unchanged, named as WeChat names them', async () => {
    const { AppWeixin, callLog } = await initialisedBridge();
    const prepayId = 'wx2017033010242291fcfe0db70013231072';
    // pay takes seven texts by position, which the type checker cannot tell apart. The values all
    // differ, so two swapped arguments would land under the wrong names and fail the comparison.
    await AppWeixin.pay('wx1234', 'nonce-1', 'Sign=WXPay', '1900000109', prepayId, 'C380BEC2', '1490840662');
    expect(callLog.callsOf('wechat', 'pay')[0].args).toEqual([
      {
        appId: 'wx1234',
        nonceStr: 'nonce-1',
        package: 'Sign=WXPay',
        partnerId: '1900000109',
        prepayId,
        sign: 'C380BEC2',
        timeStamp: '1490840662',
      },
    ]);
  });

  it.each(['pay', 'shareImage', 'launchMiniProgram'] as const)('%s fails when the client does not take it', async (op) => {
    const { AppWeixin, wechat } = await initialisedBridge();
    // Stands for a client that refuses the request; the error has to reach the caller and not be
    // swallowed by the bridge.
    wechat.taken = async () => {
      throw new Error('WeChat API invoke returns false.');
    };
    // Functions and not promises, so only the operation of the current row is started.
    const calls = {
      pay: () => AppWeixin.pay('wx', 'n', 'Sign=WXPay', 'p', 'pp', 's', '1'),
      shareImage: () => AppWeixin.shareImage('d', Uint8Array.of(1), undefined, 0, undefined, 't'),
      launchMiniProgram: () => AppWeixin.launchMiniProgram('pages/index'),
    };
    await expect(calls[op]()).rejects.toThrow('invoke returns false');
  });

  it('shareImage passes all six values through, an absent thumbnail included', async () => {
    const { AppWeixin, callLog } = await initialisedBridge();
    const image = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
    // The positions run description, image, uri, scene, thumbnail, title, unlike the fields of the
    // object below. This call leaves out uri and thumbnail; the next one gives all six.
    await AppWeixin.shareImage('图片说明', image, undefined, 1, undefined, '标题');
    const thumb = Uint8Array.of(9, 9);
    await AppWeixin.shareImage('d', image, 'file:///x.png', 0, thumb, 't');
    expect(callLog.callsOf('wechat', 'shareImage').map((call) => call.args[0])).toEqual([
      { scene: 1, title: '标题', description: '图片说明', thumbData: undefined, imageData: image, imageUri: undefined },
      { scene: 0, title: 't', description: 'd', thumbData: thumb, imageData: image, imageUri: 'file:///x.png' },
    ]);
    // shareImage uses the bytes it is given; downloading belongs to shareWebpage.
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it.each<[string | undefined, string | undefined, object]>([
    ['pages/payment/index?params=%7B%7D', undefined, { path: 'pages/payment/index?params=%7B%7D' }],
    [undefined, undefined, {}],
    ['pages/index', 'gh_other', { userName: 'gh_other', path: 'pages/index' }],
  ])('launchMiniProgram(%j, %j) opens the mini program', async (path, userName, expected) => {
    const { AppWeixin, appSettings, callLog } = await initialisedBridge();
    await AppWeixin.launchMiniProgram(path, userName);
    expect(callLog.callsOf('wechat', 'launchMiniProgram')[0].args).toEqual([
      { userName: appSettings().miniProgramUserName, ...expected },
    ]);
  });
});

describe('AppWeixin.shareWebpage', () => {
  const share = (bridge: Bridge, url: string | undefined) =>
    bridge.AppWeixin.shareWebpage('欢迎进店浏览', url, 0, '示例店铺', 'https://shop.example/store/1');

  it('downloads the thumbnail into the temporary directory under the MD5 of its address and shares it', async () => {
    const bridge = await initialisedBridge();
    const url = imageUrl('banner_store');
    // The file name is the bare MD5 of the address without an extension, so the same address leads
    // to the same file on every share.
    const path = `${bridge.files.directory}/${bridge.md5(url)}`;
    await share(bridge, url);

    expect(bridge.files.files.get(path)).toEqual(storePng);
    expect(lines).toEqual([`path =${path}`]);
    // The compressor gets the path of the downloaded file and not its bytes, so the file must be
    // written before this step.
    expect(bridge.callLog.callsOf('imageCompressor', 'compress')[0].args).toEqual([
      path,
      { quality: 80, targetWidth: 120, targetHeight: 120 },
    ]);
    const shared = bridge.callLog.callsOf('wechat', 'shareWebpage')[0].args[0];
    expect(shared).toEqual({
      scene: 0,
      title: '示例店铺',
      description: '欢迎进店浏览',
      thumbData: storePng,
      webpageUrl: 'https://shop.example/store/1',
    });
    // The thumbnail is read from the compressor's new file, not from the download.
    const ops = bridge.callLog.callNames().filter((name) => !name.startsWith('wechat.on'));
    // The existence test stands before the write, since its answer decides whether anything is
    // written.
    expect(ops.slice(-6)).toEqual([
      'fileSystem.temporaryDirectory',
      'fileSystem.exists',
      'fileSystem.writeBytesSync',
      'imageCompressor.compress',
      'fileSystem.readBytes',
      'wechat.shareWebpage',
    ]);
    expect(bridge.callLog.callsOf('fileSystem', 'readBytes')[0].args[0]).not.toBe(path);
  });

  it('keeps the file of an earlier share: downloads again, leaves the file, builds the thumbnail from it', async () => {
    const bridge = await initialisedBridge();
    const url = imageUrl('banner_store');
    const path = `${bridge.files.directory}/${bridge.md5(url)}`;
    // What an earlier share of this address left, before the image changed on the server.
    const earlier = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);
    // Put straight into the fake's map, so the planted file does not appear as a write in the call
    // log.
    bridge.files.files.set(path, earlier);

    await share(bridge, url);
    await share(bridge, url);

    // The existing file does not save the download: both shares fetch the image and then leave the
    // new bytes unused.
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    expect(bridge.callLog.callsOf('fileSystem', 'writeBytesSync')).toHaveLength(0);
    expect(bridge.files.files.get(path)).toEqual(earlier);
    const thumbs = bridge.callLog
      .callsOf('wechat', 'shareWebpage')
      .map((call) => (call.args[0] as { thumbData: Uint8Array }).thumbData);
    // The thumbnails come from the old file, so a changed image behind an unchanged address does
    // not show while that file exists.
    expect(thumbs).toEqual([earlier, earlier]);
    expect(lines).toEqual([`path =${path}`, `path =${path}`]);
  });

  it('writes the file once over two shares of one address', async () => {
    const bridge = await initialisedBridge();
    const url = imageUrl('menu_goods');
    await share(bridge, url);
    await share(bridge, url);
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    // The first share finds no file and writes it, the second finds it and skips the write, though
    // both have downloaded.
    expect(bridge.callLog.callsOf('fileSystem', 'writeBytesSync')).toHaveLength(1);
    expect(bridge.callLog.callsOf('wechat', 'shareWebpage')).toHaveLength(2);
  });

  // The addresses are functions because the table is built before beforeAll runs, when there is no
  // server to ask for its address yet.
  it.each<[string, () => string | undefined, string | RegExp]>([
    ['an address that answers 404', () => imageUrl('no_such_image'), 'HTTP 404'],
    ['a refused connection', () => 'http://127.0.0.1:1/packapp/images/banner_store.png', /fetch failed|ECONNREFUSED/],
    ['a local file address', () => 'file:///etc/hosts', 'not an HTTP address'],
    ['no address at all', () => undefined, 'no thumbnail address'],
  ])('fails on %s, leaving no file and sharing nothing', async (_, url, error) => {
    const bridge = await initialisedBridge();
    await expect(share(bridge, url())).rejects.toThrow(error);
    expect(bridge.files.files.size).toBe(0);
    // Without a method name this covers the whole port: the download has to succeed before even
    // the temporary directory is looked up.
    expect(bridge.callLog.callsOf('fileSystem')).toEqual([]);
    expect(bridge.callLog.callsOf('wechat', 'shareWebpage')).toEqual([]);
    expect(lines).toEqual([]);
  });

  // The last column tells whether the downloaded file remains. The first three steps fail before
  // or during the write, the last two after it.
  it.each<[string, (bridge: Bridge) => void, boolean]>([
    ['the directory lookup', (b) => (b.files.failure = { op: 'temporaryDirectory', error: new Error('boom') }), false],
    ['the file test', (b) => (b.files.failure = { op: 'exists', error: new Error('boom') }), false],
    ['the write', (b) => (b.files.failure = { op: 'writeBytesSync', error: new Error('boom') }), false],
    ['the compression', (b) => (b.compressor.failure = new Error('boom')), true],
    ['reading the thumbnail', (b) => (b.files.failure = { op: 'readBytes', error: new Error('boom') }), true],
  ])('fails before the client is asked when %s fails', async (_, breakIt, fileStays) => {
    const bridge = await initialisedBridge();
    // Set after init, so the failure strikes the share and not the preparation.
    breakIt(bridge);
    const url = imageUrl('banner_store');
    await expect(share(bridge, url)).rejects.toThrow('boom');
    expect(bridge.callLog.callsOf('wechat', 'shareWebpage')).toEqual([]);
    // A share that fails after the write does not clean up: the file stays and will serve the next
    // share of the same address.
    expect(bridge.files.files.has(`${bridge.files.directory}/${bridge.md5(url)}`)).toBe(fileStays);
  });
});
