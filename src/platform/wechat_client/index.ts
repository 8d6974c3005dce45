import * as WeChat from 'react-native-wechat-lib';

import { ResponseStream } from './streams';
import type { WechatClient } from './types';

export type { WechatClient, WechatListener, WechatResponse } from './types';

const shareStream = new ResponseStream();
const payStream = new ResponseStream();
const miniProgramStream = new ResponseStream();

export const wechatClient: WechatClient = {
  registerApp: async (appId, universalLink) => {
    await WeChat.registerApp(appId, universalLink);
  },
  isInstalled: () => WeChat.isWXAppInstalled(),
  isSupportApi: () => WeChat.isWXAppSupportApi(),
  onShareResponse: (listener) => shareStream.listen(listener),
  onPayResponse: (listener) => payStream.listen(listener),
  onMiniProgramResponse: (listener) => miniProgramStream.listen(listener),
};
