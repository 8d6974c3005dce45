import { cookieStore, type WebCookie } from '@/platform/cookie_store';

/**
 * Every call to the web view's cookie store goes through one queue, in the
 * order it was made. A logout's "delete all" is started without waiting, and
 * open pages set their cookies again right after it: without the queue the
 * deletion could land last and wipe the fresh cookies.
 */
export class WebCookieJar {
  private static _tail: Promise<unknown> = Promise.resolve();

  private static enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = WebCookieJar._tail.then(operation, operation);
    WebCookieJar._tail = run.catch(() => undefined);
    return run;
  }

  static set(url: string, cookie: WebCookie): Promise<void> {
    return WebCookieJar.enqueue(() => cookieStore.set(url, cookie));
  }

  static get(url: string, name: string): Promise<WebCookie | undefined> {
    return WebCookieJar.enqueue(() => cookieStore.get(url, name));
  }

  static getAll(url: string): Promise<WebCookie[]> {
    return WebCookieJar.enqueue(() => cookieStore.getAll(url));
  }

  static delete(url: string, name: string): Promise<void> {
    return WebCookieJar.enqueue(() => cookieStore.delete(url, name));
  }

  static deleteAll(): Promise<void> {
    return WebCookieJar.enqueue(() => cookieStore.deleteAll());
  }
}
