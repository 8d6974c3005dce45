/** A response of WeChat on one of its streams. */
export interface WechatResponse {
  errorCode: number;
  errorMsg?: string;
  /** Mini-program responses carry an extra text. */
  extMsg?: string;
}

export type WechatListener = (response: WechatResponse) => void;

export interface WechatClient {
  registerApp(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  isSupportApi(): Promise<boolean>;
  onShareResponse(listener: WechatListener): void;
  onPayResponse(listener: WechatListener): void;
  onMiniProgramResponse(listener: WechatListener): void;
}
