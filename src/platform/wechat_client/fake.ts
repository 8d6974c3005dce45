import { recordCall } from '../testing/call_log';
import { ResponseStream } from './streams';
import type { WechatClient, WechatListener } from './types';

export class FakeWechatClient implements WechatClient {
  installed: () => Promise<boolean> = async () => true;
  supportApi: () => Promise<boolean> = async () => true;
  readonly share = new ResponseStream();
  readonly pay = new ResponseStream();
  readonly miniProgram = new ResponseStream();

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

  onShareResponse(listener: WechatListener): void {
    recordCall('wechat', 'onShareResponse');
    this.share.listen(listener);
  }

  onPayResponse(listener: WechatListener): void {
    recordCall('wechat', 'onPayResponse');
    this.pay.listen(listener);
  }

  onMiniProgramResponse(listener: WechatListener): void {
    recordCall('wechat', 'onMiniProgramResponse');
    this.miniProgram.listen(listener);
  }
}

export const wechatClient = new FakeWechatClient();
