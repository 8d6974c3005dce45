import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { NativeModules, Platform } from 'react-native';
import * as WeChat from 'react-native-wechat-lib';

import { requireDecodableImage } from '@/utility/image_format';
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

type NativeCallback = (error?: unknown, taken?: unknown) => void;
type NativeRequest = 'pay' | 'shareWebpage' | 'shareImage' | 'launchMiniProgram';
type NativeWechat = Record<NativeRequest, (message: object, callback: NativeCallback) => void> & {
  isWXAppInstalled(callback: NativeCallback): void;
};

/** The native module itself, found under the name the wrapper looks for. */
function nativeWechat(): NativeWechat {
  const modules = NativeModules as { WeChat?: NativeWechat; WechatLib?: NativeWechat };
  const module = modules.WeChat ?? modules.WechatLib;
  if (!module) throw new Error('the WeChat module is not linked into this build');
  return module;
}

/**
 * Hands a request to WeChat and completes once WeChat has taken it. The
 * wrapper's own functions settle only on WeChat's response and drop the
 * module's answer to the request itself, so the module is asked directly. What
 * it answers: on iOS always once, null when WeChat took it or a text when not
 * (also for a bad argument); on Android a text for a payment it did not take,
 * (null, false) for a share it did not take, and for a mini-program launch
 * only a refusal.
 */
function handOver(request: NativeRequest, message: object): Promise<void> {
  return new Promise((resolve, reject) => {
    let answered = false;
    const answer: NativeCallback = (error, taken) => {
      if (answered) return;
      answered = true;
      if (error != null) reject(new Error(String(error)));
      else if (taken === false) reject(new Error('WeChat API invoke returns false.'));
      else resolve();
    };
    const module = nativeWechat();
    module[request](message, answer);
    // The Android module runs its calls in order and answers a launch only when
    // WeChat refuses it: a question asked right behind the launch is answered
    // after any refusal would have been, so by then the launch was taken.
    if (request === 'launchMiniProgram' && Platform.OS === 'android') module.isWXAppInstalled(() => answer());
  });
}

/** A message as the modules read it: no key for a value that is not given. */
function defined(message: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(message).filter(([, value]) => value !== undefined));
}

/**
 * The wrapper takes images as addresses, not bytes: they are written once to
 * the cache directory under the digest of their content. Its Android side
 * decodes the file on the main thread and fails the whole app on bytes that
 * are no image, so those never reach it.
 */
function cachedImageUri(bytes: Uint8Array): string {
  // The iOS wrapper refuses an address without an extension.
  const kind = requireDecodableImage(bytes);
  const file = new File(Paths.cache, `wechat_${md5OfBytes(bytes)}.${kind}`);
  if (!file.exists) file.write(bytes);
  return file.uri;
}

/**
 * The Android module squeezes a shared image into a 32 KB thumbnail and, when
 * even its lowest quality is too large, scales it to 280 wide and
 * height / width * 280 high in whole numbers: 0 for a landscape image, which
 * fails the whole app. A landscape image is handed over at most this wide,
 * where the squeeze ends before that (WeChat sends chat images about this
 * size anyway).
 */
export const ANDROID_LANDSCAPE_SHARE_WIDTH = 1280;

async function androidShareableImage(uri: string): Promise<string> {
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  try {
    if (original.width <= original.height || original.width <= ANDROID_LANDSCAPE_SHARE_WIDTH) return uri;
    const scaled = await ImageManipulator.manipulate(original).resize({ width: ANDROID_LANDSCAPE_SHARE_WIDTH }).renderAsync();
    try {
      return (await scaled.saveAsync({ compress: 0.9, format: SaveFormat.JPEG })).uri;
    } finally {
      scaled.release();
    }
  } finally {
    original.release();
  }
}

/**
 * The iOS module reads the time stamp as an unsigned 32-bit number, the
 * Android one as a text (a number there fails the whole app).
 */
function timeStampField(timeStamp: string): string | number {
  if (Platform.OS === 'android') return timeStamp;
  if (!/^\d{1,10}$/.test(timeStamp) || Number(timeStamp) > 0xffffffff) {
    throw new TypeError(`timeStamp is not a 32-bit decimal integer: "${timeStamp}"`);
  }
  return Number(timeStamp);
}

export const wechatClient: WechatClient = {
  registerApp: async (appId, universalLink) => {
    // Through the wrapper, which remembers the registration its questions require.
    await WeChat.registerApp(appId, universalLink);
  },
  isInstalled: () => WeChat.isWXAppInstalled(),
  isSupportApi: () => WeChat.isWXAppSupportApi(),
  pay: async (request) => {
    await handOver('pay', { ...request, timeStamp: timeStampField(request.timeStamp) });
  },
  shareWebpage: async ({ scene, title, description, thumbData, webpageUrl }) => {
    const thumbImageUrl = cachedImageUri(thumbData);
    await handOver('shareWebpage', defined({ scene, title, description, thumbImageUrl, webpageUrl }));
  },
  shareImage: async ({ scene, title, description, imageData }) => {
    // The wrapper makes the card's thumbnail from the image itself and has no
    // place for a separate one, nor for an address beside the bytes.
    const cached = cachedImageUri(imageData);
    const imageUrl = Platform.OS === 'android' ? await androidShareableImage(cached) : cached;
    await handOver('shareImage', defined({ scene, title, description, imageUrl }));
  },
  launchMiniProgram: async ({ userName, path }) => {
    // The Android module reads every key: no path opens the mini program's first page.
    await handOver('launchMiniProgram', { userName, miniProgramType: 0, path: path ?? '' });
  },
  onShareResponse: (listener) => shareStream.listen(listener),
  onPayResponse: (listener) => payStream.listen(listener),
  onMiniProgramResponse: (listener) => miniProgramStream.listen(listener),
};
