import { ResponseStream } from './streams';
import type { WechatClient } from './types';

export type { WechatClient, WechatListener, WechatResponse } from './types';

// No WeChat in a browser: each request is written to the console and
// answered as an installed WeChat would answer it.
const log = (...args: unknown[]) => console.log('[wechat]', ...args);

const shareStream = new ResponseStream();
const payStream = new ResponseStream();
const miniProgramStream = new ResponseStream();

export const wechatClient: WechatClient = {
  registerApp: async (appId, universalLink) => log('registerApp', appId, universalLink),
  isInstalled: async () => true,
  isSupportApi: async () => true,
  onShareResponse: (listener) => shareStream.listen(listener),
  onPayResponse: (listener) => payStream.listen(listener),
  onMiniProgramResponse: (listener) => miniProgramStream.listen(listener),
};
