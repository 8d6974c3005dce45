import { Ajax, type HttpTransport } from '@/communal/ajax';
import { deferred, type Deferred } from '@/platform/testing/deferred';

/** One request as the app sent it: "<c>/<a>" and its JSON body. */
export interface SentRequest {
  action: string;
  fields: Record<string, unknown>;
}

export const ok = (resultJson = 'null') => `{"errorCode":0,"errorMsg":"","result":${resultJson}}`;
export const refusal = (errorMsg: string, errorCode = 10010001) => `{"errorCode":${errorCode},"errorMsg":${JSON.stringify(errorMsg)}}`;

/**
 * Stands in for the HTTP client: answers each action with a body given by
 * the test (exact JSON text, so written number forms survive), or holds it.
 */
export class FakeApi {
  readonly requests: SentRequest[] = [];
  private readonly bodies = new Map<string, string>();
  private readonly held = new Map<string, Deferred<string>[]>();
  private original: HttpTransport | undefined;

  install(): this {
    this.original = Ajax.transport;
    Ajax.transport = (url, init) => this.handle(url, init);
    return this;
  }

  uninstall(): void {
    if (this.original) Ajax.transport = this.original;
  }

  /** Every later request for the action gets this body; unknown actions get `ok()`. */
  reply(action: string, body: string): this {
    this.bodies.set(action, body);
    return this;
  }

  /** The next request for the action waits until the test settles the answer. */
  hold(action: string): Deferred<string> {
    const answer = deferred<string>();
    this.held.set(action, [...(this.held.get(action) ?? []), answer]);
    return answer;
  }

  sent(action: string): SentRequest[] {
    return this.requests.filter((request) => request.action === action);
  }

  private async handle(url: string, init: RequestInit): Promise<Response> {
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    const action = `${query.get('c')}/${query.get('a')}`;
    this.requests.push({ action, fields: JSON.parse(String(init.body)) });
    const waiting = this.held.get(action)?.shift();
    const body = waiting ? await waiting.promise : (this.bodies.get(action) ?? ok());
    return { status: 200, text: async () => body } as Response;
  }
}
