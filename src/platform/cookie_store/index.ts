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

/** The address with its host in lower case: both libraries compare a domain with the host as written. */
function withLowerHost(url: string): string {
  return url.replace(ADDRESS, (_, start: string, host: string) => `${start}${host.toLowerCase()}`);
}

/** Whether `domain` is the host itself or a domain the host lies in. */
function isHostOrParent(host: string, domain: string): boolean {
  const bare = domain.replace(/^\./, '').toLowerCase();
  return host === bare || host.endsWith(`.${bare}`);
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
 * The cookies of `url`, one per name. The Android library answers those the web view
 * sends there. The iOS one answers every cookie whose domain is part of the host's
 * text, of any path: "leji.example" for "duoleji.example" too, which is another
 * site's and is left out here. The Android library leaves out every cookie whose
 * value is empty, the iOS one keeps them: both phones answer alike only without them.
 */
async function cookiesOf(url: string): Promise<WebCookie[]> {
  const address = withLowerHost(url);
  return Object.values(await CookieManager.get(address, useWebKit))
    .filter((cookie) => cookie.value !== '')
    .filter((cookie) => typeof cookie.domain !== 'string' || isHostOrParent(hostOf(address), cookie.domain))
    .map(fromLibrary);
}

export const cookieStore: CookieStore = {
  set: async (address, given) => {
    const url = withLowerHost(address);
    // Without a path Android's CookieManager takes the address's folder; the iOS library takes "/".
    const cookie = { ...given, path: given.path || '/' };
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
  delete: async (address, name) => {
    const url = withLowerHost(address);
    if (onIos) {
      // The library deletes what it finds for the address's own host: each spelling in turn.
      for (const spelling of spellingsOf(url)) await CookieManager.clearByName(spelling.url, name, useWebKit);
      return;
    }
    // A name goes into the header as it stands; one that could end it is refused.
    if (!isCookieName(name)) throw new TypeError(`not a cookie name: ${name}`);
    // Android's manager removes a cookie only by expiring it, and only the one
    // of the same domain and path: the page's own (host only) and the app's, at
    // "/". The library's reading gives no path, so one a page set deeper stays.
    await CookieManager.setFromResponse(url, `${name}=; Max-Age=0; path=/`);
    await CookieManager.setFromResponse(url, `${name}=; Max-Age=0; path=/; domain=${cookieDomain(url)}`);
  },
  deleteAll: async () => {
    await CookieManager.clearAll(useWebKit);
  },
};
