/*
 * In-memory WeChat client for tests. Each call is first written to the call log under 'wechat';
 * the two queries then answer from replaceable function fields, and the four requests complete
 * through `taken`. As with the real client, a completed request says nothing of its outcome: a
 * test publishes that on one of the streams, and the listeners registered here hear it.
 */
import { recordCall } from '../testing/call_log';
import { ResponseStream } from './streams';
import type {
  WechatClient,
  WechatImageShare,
  WechatListener,
  WechatMiniProgramLaunch,
  WechatPayRequest,
  WechatWebpageShare,
} from './types';

export type WechatRequestName = 'pay' | 'shareWebpage' | 'shareImage' | 'launchMiniProgram';

/** Records every call; a test publishes WeChat's responses on the three streams. */
export class FakeWechatClient implements WechatClient {
  /**
   * Replace to answer false or to reject; the call is logged before this runs, so a rejected query
   * still leaves its entry.
   */
  installed: () => Promise<boolean> = async () => true;
  supportApi: () => Promise<boolean> = async () => true;
  /** Replace to hold back or fail the taking of a request. */
  taken: (request: WechatRequestName) => Promise<void> = async () => undefined;
  /**
   * No request publishes here by itself: without a `publish` from the test, a taken share stays
   * unanswered.
   */
  readonly shareResponses = new ResponseStream();
  readonly payResponses = new ResponseStream();
  readonly miniProgramResponses = new ResponseStream();

  async registerApp(appId: string, universalLink: string): Promise<void> {
    recordCall('wechat', 'registerApp', appId, universalLink);
  }

  isInstalled(): Promise<boolean> {
    recordCall('wechat', 'isInstalled');
    return this.installed();
  }

  isSupportApi(): Promise<boolean> {
    recordCall('wechat', 'isSupportApi');
    return this.supportApi();
  }

  pay(request: WechatPayRequest): Promise<void> {
    recordCall('wechat', 'pay', request);
    return this.taken('pay');
  }

  shareWebpage(share: WechatWebpageShare): Promise<void> {
    recordCall('wechat', 'shareWebpage', share);
    return this.taken('shareWebpage');
  }

  shareImage(share: WechatImageShare): Promise<void> {
    recordCall('wechat', 'shareImage', share);
    return this.taken('shareImage');
  }

  launchMiniProgram(launch: WechatMiniProgramLaunch): Promise<void> {
    recordCall('wechat', 'launchMiniProgram', launch);
    return this.taken('launchMiniProgram');
  }

  /**
   * A stream has no way to drop a listener, so one registered twice hears each response twice.
   */
  onShareResponse(listener: WechatListener): void {
    recordCall('wechat', 'onShareResponse');
    this.shareResponses.listen(listener);
  }

  onPayResponse(listener: WechatListener): void {
    recordCall('wechat', 'onPayResponse');
    this.payResponses.listen(listener);
  }

  onMiniProgramResponse(listener: WechatListener): void {
    recordCall('wechat', 'onMiniProgramResponse');
    this.miniProgramResponses.listen(listener);
  }
}

export const wechatClient = new FakeWechatClient();
