import CookieManager from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import type { CookieStore, WebCookie } from './types';

export type { CookieStore, WebCookie } from './types';

// On iOS the web view keeps its cookies in WebKit's store, not in NSHTTPCookieStorage.
const useWebKit = Platform.OS === 'ios';

function hostOf(url: string): string {
  const match = /^[a-z][a-z\d+\-.]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url);
  if (!match || match[1] === '') throw new TypeError(`no host in ${url}`);
  return match[1].toLowerCase();
}

/** A cookie given without a domain belongs to its address's host, a leading "www" dropped. */
export function cookieDomain(url: string): string {
  return hostOf(url).replace(/^www\./, '');
}

// A name goes into a cookie header as it stands; one that could end it is refused.
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/**
 * The cookies the web view sends to `url`. The Android library leaves out every
 * cookie whose value is empty, the iOS one keeps them: both phones answer
 * alike only without them.
 */
async function cookiesOf(url: string): Promise<WebCookie[]> {
  return Object.values(await CookieManager.get(url, useWebKit)).filter((cookie) => cookie.value !== '');
}

export const cookieStore: CookieStore = {
  set: async (url, cookie) => {
    const withDomain: WebCookie = { ...cookie, domain: cookie.domain ?? cookieDomain(url) };
    await CookieManager.set(url, withDomain, useWebKit);
  },
  get: async (url, name) => (await cookiesOf(url)).find((cookie) => cookie.name === name),
  getAll: cookiesOf,
  delete: async (url, name) => {
    if (Platform.OS === 'ios') {
      await CookieManager.clearByName(url, name, useWebKit);
      return;
    }
    if (!COOKIE_NAME.test(name)) throw new TypeError(`not a cookie name: ${name}`);
    // Android's manager removes a cookie only by expiring it, and only the one
    // of the same domain: the page's own (host only) and the app's.
    await CookieManager.setFromResponse(url, `${name}=; Max-Age=0; path=/`);
    await CookieManager.setFromResponse(url, `${name}=; Max-Age=0; path=/; domain=${cookieDomain(url)}`);
  },
  deleteAll: async () => {
    await CookieManager.clearAll(useWebKit);
  },
};
