import { appSettings } from '@/config';
import { fileSystem } from '@/platform/file_system';
import { imageCompressor } from '@/platform/image_compressor';
import { wechatClient, type WechatClient, type WechatResponse } from '@/platform/wechat_client';
import { md5 } from '@/utility/md5';

import { downloadBytes } from './download_bytes';

/** WeChat's answer to a payment. */
export interface WeixinPayResult {
  errorCode: number;
  errorMsg?: string;
}

export type PayListener = (result: WeixinPayResult) => void;

/** The app's only road to WeChat. */
export class AppWeixin {
  private static _wechat: WechatClient | undefined;
  private static _payCallbacks: PayListener[] = [];
  private static _miniProgramCallbacks: ((response: WechatResponse) => void)[] = [];

  /** Registers the app and listens to WeChat's responses for the rest of the run. */
  static async init(): Promise<void> {
    const { wechatAppId, universalLink } = appSettings();
    wechatClient.registerApp(wechatAppId, universalLink).catch(() => undefined);
    AppWeixin._wechat = wechatClient;
    // Asked for WeChat's sake only; the answers change nothing.
    await wechatClient.isInstalled();
    await wechatClient.isSupportApi();
    wechatClient.onShareResponse(AppWeixin._listenShareMsg);
    wechatClient.onPayResponse(AppWeixin._listenPayMsg);
    wechatClient.onMiniProgramResponse(AppWeixin._listenMiniProgramMsg);
  }

  /** Starts a payment; its outcome reaches the payment listeners later. */
  static async pay(
    appId: string,
    nonceStr: string,
    packageValue: string,
    partnerId: string,
    prepayId: string,
    sign: string,
    timeStamp: string,
  ): Promise<void> {
    await AppWeixin._client().pay({ appId, partnerId, prepayId, package: packageValue, nonceStr, timeStamp, sign });
  }

  /** Shares a web-page card, with a thumbnail made from the image at `imageUrl`. */
  static async shareWebpage(
    description: string | undefined,
    imageUrl: string | undefined,
    scene: number,
    title: string | undefined,
    webpageUrl: string | undefined,
  ): Promise<void> {
    const client = AppWeixin._client();
    if (imageUrl === undefined) throw new TypeError('shareWebpage: no thumbnail address');
    const path = await AppWeixin._saveToImage(imageUrl);
    const thumbData = await AppWeixin._compressImage(path);
    await client.shareWebpage({ scene, title, description, thumbData, webpageUrl });
  }

  static async shareImage(
    description: string | undefined,
    imageData: Uint8Array,
    imageUri: string | undefined,
    scene: number,
    thumbData: Uint8Array | undefined,
    title: string | undefined,
  ): Promise<void> {
    await AppWeixin._client().shareImage({ scene, title, description, thumbData, imageData, imageUri });
  }

  static async launchMiniProgram(
    path: string | undefined,
    userName: string = appSettings().miniProgramUserName,
  ): Promise<void> {
    await AppWeixin._client().launchMiniProgram(path === undefined ? { userName } : { userName, path });
  }

  /** A listener hears the first payment response after it registered, once. */
  static listenPayResult(callback: PayListener): void {
    AppWeixin._payCallbacks.push(callback);
  }

  private static _client(): WechatClient {
    if (!AppWeixin._wechat) throw new Error('AppWeixin.init has not run');
    return AppWeixin._wechat;
  }

  /**
   * The thumbnail's source file, in the temporary directory under the digest of
   * its address. The first download of an address is kept for every later share.
   */
  private static async _saveToImage(url: string): Promise<string> {
    const bytes = await downloadBytes(url);
    const name = md5(url);
    const directory = await fileSystem.temporaryDirectory();
    const path = `${directory}/${name}`;
    const exists = await fileSystem.exists(path);
    console.log('path =' + path);
    if (!exists) fileSystem.writeBytesSync(path, bytes);
    return path;
  }

  private static async _compressImage(path: string): Promise<Uint8Array> {
    const compressed = await imageCompressor.compress(path, { quality: 80, targetWidth: 120, targetHeight: 120 });
    return fileSystem.readBytes(compressed);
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
