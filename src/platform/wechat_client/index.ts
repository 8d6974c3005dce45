import { File, Paths } from 'expo-file-system';
import * as WeChat from 'react-native-wechat-lib';

import { md5OfBytes } from '@/utility/md5';

import { ResponseStream } from './streams';
import type { WechatClient, WechatResponse } from './types';

export type {
  WechatClient,
  WechatImageShare,
  WechatListener,
  WechatMiniProgramLaunch,
  WechatPayRequest,
  WechatResponse,
  WechatWebpageShare,
} from './types';

interface SdkResponse {
  errCode?: number;
  errStr?: string | null;
  extMsg?: string | null;
}

// The wrapper re-emits every WeChat response by type; its declarations leave this out.
const sdkEvents = WeChat as unknown as {
  addListener(type: string, listener: (response: SdkResponse) => void): void;
};

const shareStream = new ResponseStream();
const payStream = new ResponseStream();
const miniProgramStream = new ResponseStream();

// Each request's own promise settles on the next response of its kind, so with
// two requests under way both would settle on the first response and the second
// would be lost. The streams take the responses themselves, one each.
function relay(type: string, stream: ResponseStream): void {
  sdkEvents.addListener(type, (response) => {
    // On Android, WeChat's own requests arrive under the share type, without a code.
    if (typeof response.errCode !== 'number') return;
    const published: WechatResponse = { errorCode: response.errCode };
    if (response.errStr != null) published.errorMsg = response.errStr;
    if (response.extMsg != null) published.extMsg = response.extMsg;
    stream.publish(published);
  });
}
relay('SendMessageToWX.Resp', shareStream);
relay('PayReq.Resp', payStream);
relay('WXLaunchMiniProgramReq.Resp', miniProgramStream);

/**
 * The wrapper answers a request only with WeChat's response; the request
 * counts as taken once handed over. A refusal is already on its stream, so
 * only other failures are written out here.
 */
function handOver(request: Promise<unknown>): void {
  request.catch((error: unknown) => {
    if ((error as { name?: unknown } | null)?.name === 'WechatError') return;
    console.log('[wechat] request failed', error);
  });
}

/**
 * The wrapper takes images as addresses, not bytes: they are written once to
 * the cache directory under the digest of their content.
 */
function cachedImageUri(bytes: Uint8Array): string {
  // The iOS wrapper refuses an address without an extension; decoders read the content.
  const file = new File(Paths.cache, `wechat_${md5OfBytes(bytes)}.jpg`);
  if (!file.exists) file.write(bytes);
  return file.uri;
}

/** The iOS wrapper reads the time stamp as a number, the Android one as a text. */
function timeStampNumber(timeStamp: string): number {
  if (!/^\d{1,15}$/.test(timeStamp)) throw new TypeError(`timeStamp is not a decimal integer: "${timeStamp}"`);
  return Number(timeStamp);
}

export const wechatClient: WechatClient = {
  registerApp: async (appId, universalLink) => {
    await WeChat.registerApp(appId, universalLink);
  },
  isInstalled: () => WeChat.isWXAppInstalled(),
  isSupportApi: () => WeChat.isWXAppSupportApi(),
  pay: async (request) => {
    const payload = { ...request, timeStamp: timeStampNumber(request.timeStamp) };
    handOver(WeChat.pay(payload as unknown as WeChat.PaymentLoad));
  },
  shareWebpage: async ({ scene, title, description, thumbData, webpageUrl }) => {
    const message = { scene, title, description, thumbImageUrl: cachedImageUri(thumbData), webpageUrl };
    handOver(WeChat.shareWebpage(message as WeChat.ShareWebpageMetadata));
  },
  shareImage: async ({ scene, title, description, imageData }) => {
    // The wrapper makes the card's thumbnail from the image itself and has no
    // place for a separate one, nor for an address beside the bytes.
    const message = { scene, title, description, imageUrl: cachedImageUri(imageData) };
    handOver(WeChat.shareImage(message as WeChat.ShareImageMetadata));
  },
  launchMiniProgram: async ({ userName, path }) => {
    handOver(WeChat.launchMiniProgram(path === undefined ? { userName } : { userName, path }));
  },
  onShareResponse: (listener) => shareStream.listen(listener),
  onPayResponse: (listener) => payStream.listen(listener),
  onMiniProgramResponse: (listener) => miniProgramStream.listen(listener),
};
