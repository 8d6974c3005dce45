import type { WechatListener, WechatResponse } from './types';

/** WeChat's responses of one kind, as the app listens to them: every listener hears every response. */
export class ResponseStream {
  private listeners: WechatListener[] = [];

  listen(listener: WechatListener): void {
    this.listeners.push(listener);
  }

  publish(response: WechatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}
