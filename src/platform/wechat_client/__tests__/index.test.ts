/*
 * Drives the real client from both ends. Responses enter by calling the listeners it left in
 * mockSdkListeners, and the tests then read what each subscribed stream heard. Requests go the
 * other way: the tests call the client, then inspect the recorded calls of the mocked wrapper and
 * the bytes left in mockFiles. Files, recorded calls and log lines start empty for each test,
 * while the listeners stay for the whole file, because the client module is loaded only once.
 */
import { createHash } from 'crypto';

import type { WechatClient, WechatResponse } from '../types';

// The native client over a stand-in of the SDK wrapper and of the file system:
// what reaches the wrapper, and how its responses reach the streams.
const mockSdkListeners = new Map<string, (response: object) => void>();
// Jest hoists this call above the declarations, and lets the factory name outer variables only
// when they start with mock. The map is read inside addListener, so it must exist when the client
// registers, not when the factory runs.
jest.mock('react-native-wechat-lib', () => ({
  addListener: (type: string, listener: (response: object) => void) => mockSdkListeners.set(type, listener),
  registerApp: jest.fn(async () => true),
  isWXAppInstalled: jest.fn(async () => true),
  isWXAppSupportApi: jest.fn(async () => true),
  // Like the wrapper, each request settles only with WeChat's response.
  pay: jest.fn(() => new Promise(() => undefined)),
  shareWebpage: jest.fn(() => new Promise(() => undefined)),
  shareImage: jest.fn(() => new Promise(() => undefined)),
  launchMiniProgram: jest.fn(() => new Promise(() => undefined)),
}));

const mockFiles = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri.replace(/\/$/, '')}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    /**
     * Keeps the very array it is given, without a copy, so a test can tell by identity whether a
     * file was written again.
     */
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/app/cache/' } } };
});

const sdk = jest.requireMock('react-native-wechat-lib') as Record<string, jest.Mock>;
const { wechatClient } = jest.requireActual('@/platform/wechat_client/index') as { wechatClient: WechatClient };

/**
 * A zero timeout fires after the queued promise callbacks, so a rejection handled in the
 * background has been dealt with by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
let lines: string[];

beforeEach(() => {
  jest.clearAllMocks();
  mockFiles.clear();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => lines.push(args.map(String).join(' ')));
});
afterEach(() => jest.restoreAllMocks());

describe('native WeChat client responses', () => {
  const heard: Record<string, WechatResponse[]> = { share: [], pay: [], miniProgram: [] };
  beforeAll(() => {
    wechatClient.onShareResponse((response) => heard.share.push(response));
    wechatClient.onPayResponse((response) => heard.pay.push(response));
    wechatClient.onMiniProgramResponse((response) => heard.miniProgram.push(response));
  });
  beforeEach(() => Object.values(heard).forEach((list) => (list.length = 0)));

  // Rows give the event type, its stream, the raw event and what that stream must hear. In the
  // second row errCode -2 and errStr become errorCode and errorMsg, while the null returnKey is
  // left out; the last row has no errCode, so nothing is published.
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
    const others = Object.entries(heard).filter(([name]) => name !== stream);
    expect(others.every(([, list]) => list.length === 0)).toBe(true);
  });
});

describe('native WeChat client requests', () => {
  const payRequest = {
    appId: 'wx1',
    partnerId: '1900000109',
    prepayId: 'wx201',
    package: 'Sign=WXPay',
    nonceStr: 'n1',
    timeStamp: '1490840662',
    sign: 'C380',
  };

  // The wrapper's promise never settles, so a client that waited for it would run this test into
  // Jest's timeout.
  it('takes a payment without waiting for WeChat, with the time stamp as the iOS wrapper reads it', async () => {
    await wechatClient.pay(payRequest);
    expect(sdk.pay).toHaveBeenCalledWith({ ...payRequest, timeStamp: 1490840662 });
  });

  // Number('14908e3') is 14908000, an integer, so a check on the converted value alone would let
  // this string through.
  it('refuses a time stamp that is no decimal integer before anything reaches the wrapper', async () => {
    await expect(wechatClient.pay({ ...payRequest, timeStamp: '14908e3' })).rejects.toThrow('timeStamp');
    expect(sdk.pay).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a WeChat refusal, already on its stream, writes nothing',
      Object.assign(new Error('-2'), { name: 'WechatError', code: -2 }),
      [],
    ],
    [
      'any other failure is written out',
      new Error('registerApp required.'),
      ['[wechat] request failed Error: registerApp required.'],
    ],
  ])('%s', async (_, failure, expected) => {
    // The rejection serves this one call. The launch must still resolve for both rows; the failure
    // may show only in the log, and only after the flush.
    sdk.launchMiniProgram.mockReturnValueOnce(Promise.reject(failure));
    await wechatClient.launchMiniProgram({ userName: 'gh_1' });
    await flush();
    expect(lines).toEqual(expected);
  });

  it('writes a thumbnail to the cache directory once and passes its address', async () => {
    const thumb = Uint8Array.of(0xff, 0xd8, 0xff, 7);
    const uri = `file:///data/app/cache/wechat_${createHash('md5').update(thumb).digest('hex')}.jpg`;
    const share = { scene: 0, title: '店', description: '欢迎进店浏览', thumbData: thumb };
    const webpageUrl = 'https://shop/1';
    await wechatClient.shareWebpage({ ...share, webpageUrl });
    expect(mockFiles.get(uri)).toEqual(thumb);
    // Another array under the same address marks the file. Finding that same array after the
    // second share proves the client did not write again.
    const kept = Uint8Array.of(0);
    mockFiles.set(uri, kept);
    await wechatClient.shareWebpage({ ...share, scene: 1, webpageUrl });

    expect([...mockFiles.keys()]).toEqual([uri]);
    expect(mockFiles.get(uri)).toBe(kept);
    expect(sdk.shareWebpage.mock.calls.map(([message]) => message)).toEqual([
      { scene: 0, title: '店', description: '欢迎进店浏览', thumbImageUrl: uri, webpageUrl },
      { scene: 1, title: '店', description: '欢迎进店浏览', thumbImageUrl: uri, webpageUrl },
    ]);
  });

  it('shares an image as the address of its bytes in the cache directory', async () => {
    const image = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1);
    await wechatClient.shareImage({ scene: 0, title: 't', description: 'd', imageData: image });
    const [message] = sdk.shareImage.mock.calls[0];
    expect(message).toEqual({
      scene: 0,
      title: 't',
      description: 'd',
      imageUrl: expect.stringMatching(/^file:\/\/\/data\/app\/cache\/wechat_[0-9a-f]{32}\.jpg$/),
    });
    expect(mockFiles.get(message.imageUrl)).toEqual(image);
  });

  it.each([[{ userName: 'gh_1' }], [{ userName: 'gh_1', path: 'pages/payment/index?params=x' }]])(
    'launches the mini program %j, with no path key when none is given',
    async (launch) => {
      await wechatClient.launchMiniProgram(launch);
      // Strict equality also rejects a path key whose value is undefined, which toEqual would let
      // pass.
      expect(sdk.launchMiniProgram.mock.calls[0][0]).toStrictEqual(launch);
    },
  );
});
