/*
 * Runs the native client with its SDK wrapper, file system and image manipulator replaced, so a
 * case can see what reaches the native module and which stream hears a response. Responses travel
 * from the listeners the client registers while it loads, through its relay, to the arrays in
 * `heard`. Requests travel from `wechatClient` to the fake module that `on` installs, which
 * records them in `calls` and queues its replies in `answers`. Nothing is answered until `deliver`
 * runs, so `on` has to come before a request and `outcome` has to drive it to its end.
 */
import { createHash } from 'crypto';

import { NativeModules, Platform } from 'react-native';

import type { WechatClient, WechatResponse } from '../types';

// The native client over a stand-in of the SDK wrapper and of the file system:
// what reaches the wrapper, and how its responses reach the streams.
const mockSdkListeners = new Map<string, (response: object) => void>();
jest.mock('react-native-wechat-lib', () => ({
  // The client registers once, at load, and the per-case setup leaves this map alone: emptying it
  // would leave the response cases with no listener to call.
  addListener: (type: string, listener: (response: object) => void) => mockSdkListeners.set(type, listener),
  registerApp: jest.fn(async () => true),
  isWXAppInstalled: jest.fn(async () => true),
  isWXAppSupportApi: jest.fn(async () => true),
}));

const mockFiles = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      // The cache address ends in a slash, which is cut first so that the joined address has
      // exactly one.
      this.uri = `${directory.uri.replace(/\/$/, '')}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    write(bytes: Uint8Array) {
      // Keeps the very array it is given, so a case can tell by identity whether a file was
      // written again.
      mockFiles.set(this.uri, bytes);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/app/cache/' } } };
});

// The manipulator decodes a file into an image of its real size; a resize keeps the aspect ratio.
let mockImageSize = { width: 800, height: 600 };
/**
 * Every save is recorded here, and the length after the push numbers the saved file: the first
 * save after a reset is `1.jpg`.
 */
const mockSaved: { width: number; height: number; compress?: number; format?: string }[] = [];
jest.mock('expo-image-manipulator', () => {
  const image = (width: number, height: number) => ({
    width,
    height,
    release: jest.fn(),
    saveAsync: jest.fn(async (options: { compress?: number; format?: string }) => {
      mockSaved.push({ width, height, ...options });
      return { uri: `file:///data/app/cache/ImageManipulator/${mockSaved.length}.jpg`, width, height };
    }),
  });
  // Takes an address or an already rendered image, because the client measures the file first and
  // then resizes that result. The size for an address is read at the call, so a case may change
  // `mockImageSize` beforehand.
  const manipulate = (source: string | { width: number; height: number }) => {
    const size = typeof source === 'string' ? mockImageSize : source;
    let rendered = size;
    const context = {
      resize: ({ width }: { width: number }) => {
        // For example, 4000 x 3000 resized to a width of 1280 gives 3000 * 1280 / 4000 = 960 high.
        rendered = { width, height: Math.round((size.height * width) / size.width) };
        return context;
      },
      renderAsync: async () => image(rendered.width, rendered.height),
    };
    return context;
  };
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg', PNG: 'png' } };
});

/**
 * Loaded here and not by an import, since imports run before the maps above exist and the client
 * calls `addListener` as it loads. Only the client itself is the actual module; the libraries it
 * uses stay mocked.
 */
const { wechatClient } = jest.requireActual('@/platform/wechat_client/index') as { wechatClient: WechatClient };

/**
 * A timer runs after the promise callbacks already pending and those they queue in turn, so a
 * chain of awaits on settled promises is finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
let lines: string[];

beforeEach(() => {
  jest.clearAllMocks();
  mockFiles.clear();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => lines.push(args.map(String).join(' ')));
});
// Also puts back `Platform.OS`, which the cases replace.
afterEach(() => jest.restoreAllMocks());

describe('native WeChat client responses', () => {
  const heard: Record<string, WechatResponse[]> = { share: [], pay: [], miniProgram: [] };
  // Registered once for the whole group: a stream has no way to remove a listener, so registering
  // before each case would make later events be heard several times.
  beforeAll(() => {
    wechatClient.onShareResponse((response) => heard.share.push(response));
    wechatClient.onPayResponse((response) => heard.pay.push(response));
    wechatClient.onMiniProgramResponse((response) => heard.miniProgram.push(response));
  });
  beforeEach(() => Object.values(heard).forEach((list) => (list.length = 0)));

  // Each row gives the event type, the stream expected to hear it, the raw event and what is
  // published. A null `errStr` must leave no `errorMsg`, and an event without `errCode` must
  // publish nothing.
  it.each<[string, keyof typeof heard, object, WechatResponse[]]>([
    ['SendMessageToWX.Resp', 'share', { type: 'SendMessageToWX.Resp', errCode: 0, errStr: null }, [{ errorCode: 0 }]],
    [
      'PayReq.Resp',
      'pay',
      { type: 'PayReq.Resp', errCode: -2, errStr: '用户取消', returnKey: null },
      [{ errorCode: -2, errorMsg: '用户取消' }],
    ],
    [
      'WXLaunchMiniProgramReq.Resp',
      'miniProgram',
      { type: 'WXLaunchMiniProgramReq.Resp', errCode: 0, extMsg: '{"paid":1}' },
      [{ errorCode: 0, extMsg: '{"paid":1}' }],
    ],
    // Android sends WeChat's own requests under the share type, without a code.
    ['SendMessageToWX.Resp', 'share', { type: 'SendMessageToWX.Resp', lang: 'zh_CN' }, []],
  ])('publish one %s event once on its stream', (type, stream, event, expected) => {
    mockSdkListeners.get(type)!(event);
    expect(heard[stream]).toEqual(expected);
    // The other two streams must stay empty, which catches a type relayed to the wrong stream.
    const others = Object.entries(heard).filter(([name]) => name !== stream);
    expect(others.every(([, list]) => list.length === 0)).toBe(true);
  });
});

describe('native WeChat client requests', () => {
  type Answer = [error?: unknown, taken?: unknown];
  const INVOKE_FAILED = 'WeChat API invoke returns false.';
  // Whether the pretended WeChat takes the next request; the modules below read it at the moment
  // they are called.
  let sendReq: boolean;
  let calls: [string, object][];
  // The bridge hands a module's answers to JavaScript later, in the order the module gave them.
  let answers: (() => void)[];
  // Queued and not called on the spot, so a request that settles only through its callback is
  // still open when the module call returns.
  const answerLater = (callback: (...answer: Answer) => void, ...answer: Answer) =>
    answers.push(() => callback(...answer));
  // The queue is emptied before the first callback runs, so an answer added during delivery waits
  // for the next call.
  const deliver = () => answers.splice(0).forEach((give) => give());

  // RCTWeChat on Android: a payment answers INVOKE_FAILED alone when sendReq is false,
  // a share answers (null, sendReq), a launch answers only a refusal ("invalid argument.").
  const android = {
    pay: (message: object, callback: (...answer: Answer) => void) => {
      calls.push(['pay', message]);
      answerLater(callback, sendReq ? null : INVOKE_FAILED);
    },
    shareWebpage: (message: object, callback: (...answer: Answer) => void) => {
      calls.push(['shareWebpage', message]);
      answerLater(callback, null, sendReq);
    },
    shareImage: (message: object, callback: (...answer: Answer) => void) => {
      calls.push(['shareImage', message]);
      answerLater(callback, null, sendReq);
    },
    launchMiniProgram: (message: object, callback: (...answer: Answer) => void) => {
      calls.push(['launchMiniProgram', message]);
      // A launch that is taken gets no answer here, so it can complete only through the question
      // the client asks behind it. A refused one gets two answers, the refusal first, and the
      // client keeps the first.
      if (!sendReq) answerLater(callback, 'invalid argument.');
    },
    // Answers false on purpose: the client uses only the arrival of this answer. Were the value
    // passed on, a launch that was taken would count as refused.
    isWXAppInstalled: (callback: (...answer: Answer) => void) => answerLater(callback, null, false),
  };
  // WechatLib on iOS: every request answers once, from sendReq's completion: NSNull or INVOKE_FAILED.
  const answerOnce = (name: string) => (message: object, callback: (...answer: Answer) => void) => {
    calls.push([name, message]);
    answerLater(callback, sendReq ? null : INVOKE_FAILED);
  };
  const ios = {
    pay: answerOnce('pay'),
    shareWebpage: answerOnce('shareWebpage'),
    shareImage: answerOnce('shareImage'),
    launchMiniProgram: answerOnce('launchMiniProgram'),
    isWXAppInstalled: (callback: (...answer: Answer) => void) => answerLater(callback, null, true),
  };

  const payRequest = {
    appId: 'wx1',
    partnerId: '1900000109',
    prepayId: 'wx201',
    package: 'Sign=WXPay',
    nonceStr: 'n1',
    timeStamp: '1490840662',
    sign: 'C380',
  };
  // The client names the cached file for the kind it finds in the bytes: these lead to `.png`, the
  // next ones to `.jpg`.
  const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1);
  const jpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 7);
  // Functions, not promises, so that no request starts before `on` has chosen the platform and the
  // answer.
  const requests: [string, () => Promise<void>][] = [
    ['pay', () => wechatClient.pay(payRequest)],
    ['shareWebpage', () => wechatClient.shareWebpage({ scene: 0, title: 't', description: 'd', thumbData: jpeg, webpageUrl: 'https://s/1' })],
    ['shareImage', () => wechatClient.shareImage({ scene: 0, title: 't', description: 'd', imageData: png })],
    ['launchMiniProgram', () => wechatClient.launchMiniProgram({ userName: 'gh_1', path: 'pages/payment/index?params=x' })],
  ];

  // The client looks up the platform and the module at each call, so this takes effect without
  // loading it again, and a case may call it twice.
  function on(os: 'android' | 'ios', taken = true) {
    jest.replaceProperty(Platform, 'OS', os);
    (NativeModules as Record<string, unknown>).WeChat = os === 'android' ? android : ios;
    sendReq = taken;
  }

  /** How a request ends once the module's answers are in: "taken", the refusal's text, or "waiting". */
  async function outcome(request: () => Promise<void>): Promise<string> {
    let result = 'waiting';
    request().then(
      () => (result = 'taken'),
      (error: Error) => (result = error.message),
    );
    // Lets the client reach the module first: an image share on Android awaits the manipulator
    // before it calls. Delivering earlier would find an empty queue and leave the result at
    // "waiting". The second flush lets the promise settle.
    await flush();
    deliver();
    await flush();
    return result;
  }

  beforeEach(() => {
    calls = [];
    answers = [];
  });
  afterAll(() => delete (NativeModules as Record<string, unknown>).WeChat);

  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    it.each(requests)('%s completes once WeChat has taken it, and fails at once when WeChat does not', async (name, request) => {
      on(os, true);
      await expect(outcome(request)).resolves.toBe('taken');
      on(os, false);
      // Either word would be wrong here: "taken" means the refusal was missed, "waiting" that the
      // request never settled.
      await expect(outcome(request)).resolves.not.toMatch(/^(taken|waiting)$/);
      // Two recorded calls show that the refused request also reached the module and did not fail
      // earlier in the client.
      expect(calls.map(([called]) => called)).toEqual([name, name]);
    });
  });

  it('fails when the build has no WeChat module, before anything is written', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    delete (NativeModules as Record<string, unknown>).WeChat;
    await expect(wechatClient.pay(payRequest)).rejects.toThrow('not linked');
  });

  it.each<['android' | 'ios', string | number]>([
    ['android', '1490840662'],
    ['ios', 1490840662],
  ])('hands the payment to %s with the time stamp as its module reads it', async (os, timeStamp) => {
    on(os);
    await outcome(() => wechatClient.pay(payRequest));
    // The comparison tells the text '1490840662' from the number 1490840662, which is the whole
    // difference between the two rows.
    expect(calls).toEqual([['pay', { ...payRequest, timeStamp }]]);
  });

  // `14908e3` would convert to a number but is not all digits. `4294967296` has the allowed ten
  // digits but is one more than the largest unsigned 32-bit value, 4294967295.
  it.each(['14908e3', '4294967296', ''])('refuses the iOS time stamp "%s" before anything reaches WeChat', async (timeStamp) => {
    on('ios');
    await expect(wechatClient.pay({ ...payRequest, timeStamp })).rejects.toThrow('timeStamp');
    expect(calls).toEqual([]);
  });

  // A launch without a path must still carry the `path` key.
  it.each([
    [{ userName: 'gh_1' }, { userName: 'gh_1', miniProgramType: 0, path: '' }],
    [{ userName: 'gh_1', path: 'pages/payment/index?params=x' }, { userName: 'gh_1', miniProgramType: 0, path: 'pages/payment/index?params=x' }],
  ])('launches %j with every key the Android module reads', async (launch, message) => {
    on('android');
    await expect(outcome(() => wechatClient.launchMiniProgram(launch))).resolves.toBe('taken');
    expect(calls).toEqual([['launchMiniProgram', message]]);
  });

  it('writes a thumbnail to the cache directory once and passes its address', async () => {
    on('ios');
    // The digest is computed with Node's own crypto, so the name also checks the client's MD5
    // against a second implementation.
    const uri = `file:///data/app/cache/wechat_${createHash('md5').update(jpeg).digest('hex')}.jpg`;
    const share = { scene: 0, title: '店', description: '欢迎进店浏览', thumbData: jpeg };
    const webpageUrl = 'https://shop/1';
    await outcome(() => wechatClient.shareWebpage({ ...share, webpageUrl }));
    expect(mockFiles.get(uri)).toEqual(jpeg);
    const kept = Uint8Array.of(0);
    // Different content is put under the same address. The second share must find the file present
    // and leave it, so the identity check below fails if the client writes again.
    mockFiles.set(uri, kept);
    await outcome(() => wechatClient.shareWebpage({ ...share, scene: 1, webpageUrl: undefined }));

    expect([...mockFiles.keys()]).toEqual([uri]);
    expect(mockFiles.get(uri)).toBe(kept);
    // The strict comparison counts a key holding undefined as a difference, so it proves that the
    // second message has no `webpageUrl` key at all.
    expect(calls).toStrictEqual([
      ['shareWebpage', { scene: 0, title: '店', description: '欢迎进店浏览', thumbImageUrl: uri, webpageUrl }],
      ['shareWebpage', { scene: 1, title: '店', description: '欢迎进店浏览', thumbImageUrl: uri }],
    ]);
  });

  it('shares an image as the address of its bytes in the cache directory, named for its kind', async () => {
    on('android');
    await outcome(() => wechatClient.shareImage({ scene: 0, title: 't', description: 'd', imageData: png }));
    const [[, message]] = calls as [string, { imageUrl: string }][];
    expect(message).toEqual({
      scene: 0,
      title: 't',
      description: 'd',
      imageUrl: expect.stringMatching(/^file:\/\/\/data\/app\/cache\/wechat_[0-9a-f]{32}\.png$/),
    });
    expect(mockFiles.get(message.imageUrl)).toEqual(png);
  });

  // The first two rows keep the cached file and save nothing: one is not landscape, the other is
  // exactly at the 1280 limit. The last is scaled to 1280 x 960 and handed over under the address
  // of the saved JPEG.
  it.each<[string, { width: number; height: number }, RegExp, { width: number; height: number }[]]>([
    ['a portrait image', { width: 3000, height: 4000 }, /wechat_[0-9a-f]{32}\.png$/, []],
    ['a small landscape image', { width: 1280, height: 720 }, /wechat_[0-9a-f]{32}\.png$/, []],
    ['a large landscape image', { width: 4000, height: 3000 }, /ImageManipulator\/1\.jpg$/, [{ width: 1280, height: 960 }]],
  ])('on Android hands over %s so that the module can make its thumbnail', async (_, size, address, saved) => {
    on('android');
    mockImageSize = size;
    // Without this the number in the expected file name would depend on the saves of earlier
    // cases.
    mockSaved.length = 0;
    await outcome(() => wechatClient.shareImage({ scene: 0, imageData: png }));
    const [[, message]] = calls as [string, { imageUrl: string }][];
    expect(message.imageUrl).toMatch(address);
    expect(mockSaved.map(({ width, height }) => ({ width, height }))).toEqual(saved);
  });

  it.each<[string, Uint8Array]>([
    ['an HTML error page', new TextEncoder().encode('<!doctype html><title>404</title>')],
    ['no bytes', new Uint8Array(0)],
    ['a HEIC photo, which not every phone decodes', Uint8Array.of(0, 0, 0, 0x18, ...new TextEncoder().encode('ftypheic'), 0, 0, 0, 0)],
  ])('never hands %s to WeChat, whose Android side would end the app on it', async (_, bytes) => {
    on('android');
    // Awaited directly, without `outcome`, because the bytes are refused before the module is
    // called and there is no answer to deliver. The check also comes before the write, hence the
    // empty file map below.
    await expect(wechatClient.shareImage({ scene: 0, imageData: bytes })).rejects.toThrow(/not an image/);
    await expect(wechatClient.shareWebpage({ scene: 0, thumbData: bytes })).rejects.toThrow(/not an image/);
    expect(calls).toEqual([]);
    expect(mockFiles.size).toBe(0);
  });
});
