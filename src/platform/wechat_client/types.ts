/** A response of WeChat on one of its streams. */
export interface WechatResponse {
  errorCode: number;
  errorMsg?: string;
  /** Mini-program responses carry an extra text. */
  extMsg?: string;
}

export type WechatListener = (response: WechatResponse) => void;

/** The fields of a payment request, as the merchant's server prepared them. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  package: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

export interface WechatWebpageShare {
  /** WeChat's share target: 0 a chat, 1 the moments, 2 the favourites. */
  scene: number;
  title?: string;
  description?: string;
  thumbData: Uint8Array;
  webpageUrl?: string;
}

export interface WechatImageShare {
  scene: number;
  title?: string;
  description?: string;
  thumbData?: Uint8Array;
  imageData: Uint8Array;
  imageUri?: string;
}

export interface WechatMiniProgramLaunch {
  userName: string;
  path?: string;
}

/**
 * The WeChat SDK. Each request completes when the SDK has taken it; WeChat's
 * outcome arrives later on the response stream of its kind.
 */
export interface WechatClient {
  registerApp(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  isSupportApi(): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<void>;
  shareWebpage(share: WechatWebpageShare): Promise<void>;
  shareImage(share: WechatImageShare): Promise<void>;
  launchMiniProgram(launch: WechatMiniProgramLaunch): Promise<void>;
  onShareResponse(listener: WechatListener): void;
  onPayResponse(listener: WechatListener): void;
  onMiniProgramResponse(listener: WechatListener): void;
}
