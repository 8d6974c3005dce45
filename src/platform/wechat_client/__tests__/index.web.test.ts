/*
 * Sends each request through the browser client under fake timers and checks the order of events:
 * the request resolves, its stream is still empty, and the success arrives only once the timers
 * run. Subscriptions are made once for the whole block, so the lists they fill are emptied before
 * every test.
 */
import type { WechatClient, WechatResponse } from '../types';

// The browser build's stand-in answers as an installed WeChat would.
const { wechatClient } = jest.requireActual('@/platform/wechat_client/index.web') as { wechatClient: WechatClient };

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const PAY = { appId: 'a', partnerId: 'p', prepayId: 'pp', package: 'k', nonceStr: 'n', timeStamp: '1', sign: 's' };

describe('web WeChat client', () => {
  const heard: Record<string, WechatResponse[]> = { share: [], pay: [], miniProgram: [] };
  beforeAll(() => {
    wechatClient.onShareResponse((response) => heard.share.push(response));
    wechatClient.onPayResponse((response) => heard.pay.push(response));
    wechatClient.onMiniProgramResponse((response) => heard.miniProgram.push(response));
  });
  beforeEach(() => Object.values(heard).forEach((list) => (list.length = 0)));

  it.each<[string, () => Promise<void>, string]>([
    ['pay', () => wechatClient.pay(PAY), 'pay'],
    ['shareWebpage', () => wechatClient.shareWebpage({ scene: 0, thumbData: Uint8Array.of(1) }), 'share'],
    ['shareImage', () => wechatClient.shareImage({ scene: 0, imageData: Uint8Array.of(1) }), 'share'],
    ['launchMiniProgram', () => wechatClient.launchMiniProgram({ userName: 'gh' }), 'miniProgram'],
  ])('answers %s with success only after the caller has gone on', async (name, request, stream) => {
    await request();
    // A caller registers its listener after the request was taken; it must still hear the answer.
    await Promise.resolve();
    // Fake timers hold the answer back here; one sent from a promise callback could already be in
    // the list.
    expect(heard[stream]).toEqual([]);
    // The async variant also lets promise callbacks run between timers, so an answer that needs
    // both still arrives.
    await jest.runAllTimersAsync();
    expect(heard[stream]).toEqual([{ errorCode: 0 }]);
    expect(console.log).toHaveBeenCalledWith('[wechat]', name, expect.anything());
  });
});
