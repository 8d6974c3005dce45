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

interface SdkAnswer {
  errCode?: number;
  errStr?: string;
  extMsg?: string;
}

/**
 * Publishes what a request's promise settles with, success or WeChat's refusal,
 * for a client that answers each request with a promise of its response.
 */
export function publishOutcome(stream: ResponseStream, request: Promise<SdkAnswer>): Promise<void> {
  return request.then(
    (answer) => stream.publish({ errorCode: answer?.errCode ?? 0, errorMsg: answer?.errStr, extMsg: answer?.extMsg }),
    (error: SdkAnswer & { message?: string }) => {
      // A refusal (cancel, failure) rejects with the response itself.
      if (typeof error?.errCode === 'number') {
        stream.publish({ errorCode: error.errCode, errorMsg: error.errStr ?? error.message, extMsg: error.extMsg });
        return;
      }
      throw error;
    },
  );
}
