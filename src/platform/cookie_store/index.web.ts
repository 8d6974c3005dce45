import type { CookieStore, WebCookie } from './types';

export type { CookieStore, WebCookie } from './types';

// A page can reach only its own origin's cookies: cookies for another host
// are kept in memory so the app still reads back what it wrote.
const foreign = new Map<string, Map<string, WebCookie>>();

const hostOf = (url: string) => new URL(url).host;
const isOwnOrigin = (url: string) => hostOf(url) === window.location.host;

function readDocumentCookies(): WebCookie[] {
  // Splitting "" would give one empty pair, and so a cookie that does not exist.
  if (document.cookie === '') return [];
  return document.cookie.split('; ').map((pair) => {
    // Cuts at the first equals sign, so later ones stay in the value.
    const at = pair.indexOf('=');
    return { name: decodeURIComponent(pair.slice(0, at)), value: decodeURIComponent(pair.slice(at + 1)) };
  });
}

function writeDocumentCookie(name: string, value: string, extra = ''): void {
  // Encoding keeps a separator inside a name or value from ending it: "a;b" is written as a%3Bb
  // and decoded on reading.
  document.cookie = `${encodeURIComponent(name)}=${encodeURIComponent(value)}; path=/${extra}`;
}

// A page may set cookies for its own host only: a cookie meant for both
// spellings of a host is kept like any other.
export const cookieStore: CookieStore = {
  set: async (url, cookie) => {
    if (isOwnOrigin(url)) {
      writeDocumentCookie(cookie.name, cookie.value, cookie.expires ? `; expires=${cookie.expires}` : '');
      return;
    }
    const jar = foreign.get(hostOf(url)) ?? new Map<string, WebCookie>();
    jar.set(cookie.name, { ...cookie });
    foreign.set(hostOf(url), jar);
  },
  get: async (url, name) => (await cookieStore.getAll(url)).find((c) => c.name === name),
  getAll: async (url) =>
    isOwnOrigin(url) ? readDocumentCookies() : [...(foreign.get(hostOf(url))?.values() ?? [])],
  delete: async (url, name) => {
    // The browser drops a cookie when it is rewritten with a past expiry under the same name and
    // path.
    if (isOwnOrigin(url)) writeDocumentCookie(name, '', '; expires=Thu, 01 Jan 1970 00:00:00 GMT');
    else foreign.get(hostOf(url))?.delete(name);
  },
  deleteAll: async () => {
    for (const cookie of readDocumentCookies()) {
      writeDocumentCookie(cookie.name, '', '; expires=Thu, 01 Jan 1970 00:00:00 GMT');
    }
    foreign.clear();
  },
};
