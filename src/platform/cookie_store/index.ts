import CookieManager, { type Cookie } from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import { isCookieName } from '@/utility/cookie_text';

import type { CookieStore, WebCookie } from './types';

export type { CookieStore, WebCookie } from './types';

const onIos = Platform.OS === 'ios';
// On iOS the web view keeps its cookies in WebKit's store, not in NSHTTPCookieStorage.
// No web view reads the latter (none shares its cookies with it), so WebKit's is the only one.
const useWebKit = onIos;

const ADDRESS = /^([a-z][a-z\d+\-.]*:\/\/(?:[^@/?#]*@)?)(\[[^\]]*\]|[^:/?#]*)/i;

function hostOf(url: string): string {
  const match = ADDRESS.exec(url);
  if (!match || match[2] === '') throw new TypeError(`no host in ${url}`);
  return match[2].toLowerCase();
}

/** The host of an address without a leading "www.": the domain of a cookie given without one. */
export function cookieDomain(url: string): string {
  return hostOf(url).replace(/^www\./, '');
}

/** An address and host for each spelling of the address's host: without "www." and, for a name, with it. */
function spellingsOf(url: string): { url: string; host: string }[] {
  const bare = cookieDomain(url);
  const isName = bare.includes('.') && !bare.startsWith('[') && !/^\d+(\.\d+){3}$/.test(bare);
  const hosts = isName ? [bare, `www.${bare}`] : [bare];
  return hosts.map((host) => ({ url: url.replace(ADDRESS, (_, start: string) => `${start}${host}`), host }));
}

async function setOne(url: string, cookie: WebCookie): Promise<void> {
  // Android's CookieManager answers false for a cookie it refuses; the library passes that on as its answer.
  if (!(await CookieManager.set(url, cookie, useWebKit))) {
    throw new Error(`the cookie ${cookie.name} was not taken for ${url}`);
  }
}

/** Android answers null for the domain and path, which its cookie header does not carry. */
function fromLibrary({ name, value, domain, path }: Cookie): WebCookie {
  return { name, value, ...(typeof domain === 'string' && { domain }), ...(typeof path === 'string' && { path }) };
}

/**
 * The cookies the web view sends to `url`. The Android library leaves out every
 * cookie whose value is empty, the iOS one keeps them: both phones answer
 * alike only without them.
 */
async function cookiesOf(url: string): Promise<WebCookie[]> {
  return Object.values(await CookieManager.get(url, useWebKit))
    .filter((cookie) => cookie.value !== '')
    .map(fromLibrary);
}

export const cookieStore: CookieStore = {
  set: async (url, cookie) => {
    // A cookie given without a domain belongs to every page of its host, with
    // "www." and without. iOS keeps a domain without a leading dot as a
    // host-only cookie; one with the dot would reach both hosts, but the
    // library's reading and deleting by address do not find it from the bare
    // host: one host-only cookie per spelling instead.
    if (cookie.domain === undefined && onIos) {
      for (const spelling of spellingsOf(url)) await setOne(spelling.url, { ...cookie, domain: spelling.host });
      return;
    }
    // On Android "domain=shop.example" makes a cookie of that domain, which "www.shop.example" receives too.
    await setOne(url, { ...cookie, domain: cookie.domain ?? cookieDomain(url) });
  },
  get: async (url, name) => (await cookiesOf(url)).find((cookie) => cookie.name === name),
  getAll: cookiesOf,
  delete: async (url, name) => {
    if (onIos) {
      // The library deletes what it finds for the address's own host: each spelling in turn.
      for (const spelling of spellingsOf(url)) await CookieManager.clearByName(spelling.url, name, useWebKit);
      return;
    }
    // A name goes into the header as it stands; one that could end it is refused.
    if (!isCookieName(name)) throw new TypeError(`not a cookie name: ${name}`);
    // Android's manager removes a cookie only by expiring it, and only the one
    // of the same domain: the page's own (host only) and the app's.
    await CookieManager.setFromResponse(url, `${name}=; Max-Age=0; path=/`);
    await CookieManager.setFromResponse(url, `${name}=; Max-Age=0; path=/; domain=${cookieDomain(url)}`);
  },
  deleteAll: async () => {
    await CookieManager.clearAll(useWebKit);
  },
};
