import { ResponseStream } from './streams';
import type { WechatClient } from './types';

export type {
  WechatClient,
  WechatImageShare,
  WechatListener,
  WechatMiniProgramLaunch,
  WechatPayRequest,
  WechatResponse,
  WechatWebpageShare,
} from './types';

// No WeChat in a browser: each request is written to the console and
// answered as an installed WeChat would answer it.
const log = (...args: unknown[]) => console.log('[wechat]', ...args);

const shareStream = new ResponseStream();
const payStream = new ResponseStream();
const miniProgramStream = new ResponseStream();

// WeChat answers after the merchant comes back from it, never before the request has been taken.
const RESPONSE_DELAY_MS = 300;

function answerSuccess(stream: ResponseStream): void {
  setTimeout(() => stream.publish({ errorCode: 0 }), RESPONSE_DELAY_MS);
}

const byteCount = (bytes: Uint8Array | undefined) => (bytes ? `${bytes.length} bytes` : undefined);

export const wechatClient: WechatClient = {
  registerApp: async (appId, universalLink) => log('registerApp', appId, universalLink),
  isInstalled: async () => true,
  isSupportApi: async () => true,
  pay: async (request) => {
    log('pay', request);
    answerSuccess(payStream);
  },
  shareWebpage: async ({ thumbData, ...share }) => {
    log('shareWebpage', { ...share, thumbData: byteCount(thumbData) });
    answerSuccess(shareStream);
  },
  shareImage: async ({ thumbData, imageData, ...share }) => {
    log('shareImage', { ...share, thumbData: byteCount(thumbData), imageData: byteCount(imageData) });
    answerSuccess(shareStream);
  },
  launchMiniProgram: async (launch) => {
    log('launchMiniProgram', launch);
    answerSuccess(miniProgramStream);
  },
  onShareResponse: (listener) => shareStream.listen(listener),
  onPayResponse: (listener) => payStream.listen(listener),
  onMiniProgramResponse: (listener) => miniProgramStream.listen(listener),
};
