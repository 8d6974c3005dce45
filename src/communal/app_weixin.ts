import { appSettings } from '@/config';
import { wechatClient, type WechatResponse } from '@/platform/wechat_client';

/** WeChat's answer to a payment. */
export interface WeixinPayResult {
  errorCode: number;
  errorMsg?: string;
}

export type PayListener = (result: WeixinPayResult) => void;

/** The app's only road to WeChat. */
export class AppWeixin {
  private static _payCallbacks: PayListener[] = [];
  private static _miniProgramCallbacks: ((response: WechatResponse) => void)[] = [];

  /** Registers the app and listens to WeChat's responses for the rest of the run. */
  static async init(): Promise<void> {
    const { wechatAppId, universalLink } = appSettings();
    wechatClient.registerApp(wechatAppId, universalLink).catch(() => undefined);
    // Asked for WeChat's sake only; the answers change nothing.
    await wechatClient.isInstalled();
    await wechatClient.isSupportApi();
    wechatClient.onShareResponse(AppWeixin._listenShareMsg);
    wechatClient.onPayResponse(AppWeixin._listenPayMsg);
    wechatClient.onMiniProgramResponse(AppWeixin._listenMiniProgramMsg);
  }

  /** A listener hears the first payment response after it registered, once. */
  static listenPayResult(callback: PayListener): void {
    AppWeixin._payCallbacks.push(callback);
  }

  private static _listenPayMsg(result: WechatResponse): void {
    const callbacks = AppWeixin._payCallbacks;
    AppWeixin._payCallbacks = [];
    for (const callback of callbacks) callback({ errorCode: result.errorCode, errorMsg: result.errorMsg });
  }

  private static _listenMiniProgramMsg(response: WechatResponse): void {
    const callbacks = AppWeixin._miniProgramCallbacks;
    AppWeixin._miniProgramCallbacks = [];
    for (const callback of callbacks) callback(response);
  }

  private static _listenShareMsg(response: WechatResponse): void {
    console.log(`'分享'  share: ${response.errorCode} ${response.errorMsg ?? 'null'}`);
  }
}
