import type { WechatListener, WechatResponse } from './types';

/**
 * The SDK answers each request with a promise; the app listens to responses
 * as streams. Each request's outcome is published on the stream of its kind.
 */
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

/** Publishes what a request's promise settles with, success or WeChat's refusal. */
export function publishOutcome(stream: ResponseStream, request: Promise<SdkAnswer>): Promise<void> {
  return request.then(
    (answer) => stream.publish({ errorCode: answer?.errCode ?? 0, errorMsg: answer?.errStr, extMsg: answer?.extMsg }),
    (error: SdkAnswer & { message?: string }) => {
      // The SDK rejects with the response itself when WeChat refuses (cancel, failure).
      if (typeof error?.errCode === 'number') {
        stream.publish({ errorCode: error.errCode, errorMsg: error.errStr ?? error.message, extMsg: error.extMsg });
        return;
      }
      throw error;
    },
  );
}
