import { appSettings } from '@/config';
import { decodeJson, encodeJson, isJsonNumber, isJsonObject, numberOf, type JsonObject, type JsonValue } from '@/models/json';
import { deviceInfo } from '@/platform/device_info';
import { LogUtil } from '@/utility/log_util';

import { AppSession } from './app_session';
import { AppToast } from './app_toast';

/** The answer envelope: "errorCode" 0 (or 0.0) is success. */
export type AjaxResponse = JsonObject & { result?: JsonValue };

/** Options handed to the HTTP client unchanged. */
export interface AjaxRequestOptions {
  signal?: AbortSignal;
}

export type HttpTransport = (url: string, init: RequestInit) => Promise<Response>;

/** Raised for an HTTP status outside 200-299 and 304. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`Http status error [${status}]`);
    this.name = 'HttpStatusError';
  }
}

// Any of these answers means the server no longer knows the session.
const SESSION_CODES = new Set([
  10044006, 10044010, 20000007, 20000008, 20020006, 20020008, 20030101, 20030102, 20044006, 20044010, 20120008,
  20140003, 20140005, 30010010, 40000055, 72000059, 73000008,
]);

const isAccepted = (status: number) => (status >= 200 && status < 300) || status === 304;

/** The app's one client of the platform's server. */
export class Ajax {
  private static _baseUrl: string | undefined;
  /** Swappable for tests; fetch otherwise. */
  static transport: HttpTransport = (url, init) => fetch(url, init);

  static get baseUrl(): string {
    Ajax._baseUrl ??= `${appSettings().webHost}/appapi.php`;
    return Ajax._baseUrl;
  }

  static async post(path: string, data: Record<string, unknown> = {}, options: AjaxRequestOptions = {}): Promise<AjaxResponse> {
    data['Device-Id'] = 'packapp';
    data.client = deviceInfo.os;
    // Whether this request may end the session is decided now, when it is sent.
    const sentWithSession = AppSession.isLoggedIn;
    if (sentWithSession) data.ticket = AppSession.ticket;

    const body = encodeJson(data);
    LogUtil.d(`发送http请求   ${Ajax.baseUrl}${path}    body:${body}`);

    let text: string;
    try {
      const response = await Ajax.transport(Ajax.baseUrl + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body,
        signal: options.signal,
      });
      if (!isAccepted(response.status)) throw new HttpStatusError(response.status);
      text = await response.text();
    } catch (error) {
      console.log(error);
      AppToast.fail('网络连接错误');
      throw error;
    }

    LogUtil.d(`http响应   ${path}   result:${text}`);
    const answer = decodeJson(text);
    if (answer === null) {
      AppToast.info('HTTP数据格式错误');
      throw new Error('jsonMap is null');
    }
    if (!isJsonObject(answer)) throw new TypeError('the answer is not a JSON object');

    const errorCode = answer.errorCode;
    if (isJsonNumber(errorCode) && numberOf(errorCode) === 0) return answer;

    const errorMsg = answer.errorMsg;
    if (errorMsg !== undefined && errorMsg !== null && typeof errorMsg !== 'string') {
      throw new TypeError('"errorMsg" of a failure answer is not a text');
    }
    if (typeof errorMsg === 'string') AppToast.info(errorMsg);
    // A request sent without a session cannot end one: this bounds the reload
    // that logout listeners start after a session code.
    if (sentWithSession && isJsonNumber(errorCode) && SESSION_CODES.has(numberOf(errorCode))) {
      AppSession.logout();
    }
    throw new Error('errorCode != 0');
  }
}
