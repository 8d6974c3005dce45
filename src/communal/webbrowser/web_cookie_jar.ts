import { cookieStore, type WebCookie } from '@/platform/cookie_store';

/** How long one call may hold the queue: WebKit can keep a cookie-store answer back indefinitely. */
export const COOKIE_CALL_TIME_LIMIT_MS = 10_000;

/** The call's answer, or a failure once the time limit has passed without one. */
function withinTimeLimit<T>(call: string, operation: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      console.log(`cookie store: ${call} gave no answer within ${COOKIE_CALL_TIME_LIMIT_MS} ms; going on with the next call`);
      reject(new Error(`cookie store: ${call} timed out`));
    }, COOKIE_CALL_TIME_LIMIT_MS);
    const settle = () => clearTimeout(timer);
    Promise.resolve()
      .then(operation)
      .then(
        (value) => {
          settle();
          resolve(value);
        },
        (error: unknown) => {
          settle();
          reject(error);
        },
      );
  });
}

/**
 * Every call to the web view's cookie store goes through one queue, in the
 * order it was made. A logout's "delete all" is started without waiting, and
 * open pages set their cookies again right after it: without the queue the
 * deletion could land last and wipe the fresh cookies. A call that never
 * answers holds the queue only for its time limit, and then fails.
 */
export class WebCookieJar {
  private static _tail: Promise<unknown> = Promise.resolve();

  private static enqueue<T>(call: string, operation: () => Promise<T>): Promise<T> {
    const run = WebCookieJar._tail.then(() => withinTimeLimit(call, operation));
    WebCookieJar._tail = run.catch(() => undefined);
    return run;
  }

  static set(url: string, cookie: WebCookie): Promise<void> {
    return WebCookieJar.enqueue(`set ${cookie.name} for ${url}`, () => cookieStore.set(url, cookie));
  }

  static get(url: string, name: string): Promise<WebCookie | undefined> {
    return WebCookieJar.enqueue(`get ${name} of ${url}`, () => cookieStore.get(url, name));
  }

  static getAll(url: string): Promise<WebCookie[]> {
    return WebCookieJar.enqueue(`getAll of ${url}`, () => cookieStore.getAll(url));
  }

  static delete(url: string, name: string): Promise<void> {
    return WebCookieJar.enqueue(`delete ${name} of ${url}`, () => cookieStore.delete(url, name));
  }

  static deleteAll(): Promise<void> {
    return WebCookieJar.enqueue('deleteAll', () => cookieStore.deleteAll());
  }
}
