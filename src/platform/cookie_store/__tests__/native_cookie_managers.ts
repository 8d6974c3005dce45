// Stand-ins for the native modules of @react-native-cookies/cookies, read from
// ios/RNCookieManagerIOS/RNCookieManagerIOS.m and android/.../CookieManagerModule.java,
// over a model of the cookie jars each system keeps and of what its web view
// sends a page. `sentTo(url)` is the Cookie header a page at `url` gets.

/** A cookie as the system keeps it: a domain with a leading dot is a domain cookie, one without is host-only. */
export interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  created: number;
}

interface Address {
  /** Lower-cased, as the cookie stores match it. */
  host: string;
  /** As written: java.net.URL's getHost and NSURL's host keep its case, and the libraries compare with it. */
  writtenHost: string;
  path: string;
}

const WRITTEN_HOST = /^[a-z][a-z\d+\-.]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i;

function addressOf(url: string): Address | undefined {
  try {
    const parsed = new URL(url);
    const writtenHost = WRITTEN_HOST.exec(url)?.[1] ?? parsed.hostname;
    return parsed.hostname === '' ? undefined : { host: parsed.hostname, writtenHost, path: parsed.pathname || '/' };
  } catch {
    return undefined;
  }
}

const isIpAddress = (host: string) => /^\d+(\.\d+){3}$/.test(host) || host.startsWith('[');

function domainMatches(cookie: StoredCookie, host: string): boolean {
  const domain = cookie.domain.toLowerCase();
  const lower = host.toLowerCase();
  if (!domain.startsWith('.')) return lower === domain;
  return lower === domain.slice(1) || lower.endsWith(domain);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  return requestPath.startsWith(cookiePath) && (cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/');
}

/** RFC 6265's default path: the request path up to its last "/". */
function defaultPath(path: string): string {
  const last = path.lastIndexOf('/');
  return last <= 0 ? '/' : path.slice(0, last);
}

/** A jar of cookies, one per name, domain and path, in the order they were first set. */
export class CookieJar {
  cookies: StoredCookie[] = [];
  private clock = 0;

  put(cookie: Omit<StoredCookie, 'created'>): void {
    const at = this.cookies.findIndex((c) => c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path);
    // A cookie that replaces another keeps its creation time, and so its place in the header.
    if (at >= 0) this.cookies[at] = { ...cookie, created: this.cookies[at].created };
    else this.cookies.push({ ...cookie, created: this.clock++ });
  }

  remove(matches: (cookie: StoredCookie) => boolean): StoredCookie[] {
    const removed = this.cookies.filter(matches);
    this.cookies = this.cookies.filter((cookie) => !matches(cookie));
    return removed;
  }

  /** The cookies a request to `url` carries: longer paths first, then older ones first. */
  sentTo(url: string): StoredCookie[] {
    const address = addressOf(url);
    if (!address) return [];
    return this.cookies
      .filter((cookie) => domainMatches(cookie, address.host) && pathMatches(address.path, cookie.path))
      .sort((a, b) => b.path.length - a.path.length || a.created - b.created);
  }

  header(url: string): string {
    return this.sentTo(url)
      // A cookie without a name goes out as its value alone, with no "=" (Chromium's BuildCookieLine).
      .map((cookie) => (cookie.name === '' ? cookie.value : `${cookie.name}=${cookie.value}`))
      .join('; ');
  }
}

/** The attributes of a Set-Cookie header, names lower-cased. */
function parseSetCookie(header: string): { name: string; value: string; attributes: Map<string, string> } {
  const [pair, ...rest] = header.split(';');
  const at = pair.indexOf('=');
  const attributes = new Map<string, string>();
  for (const attribute of rest) {
    const eq = attribute.indexOf('=');
    const key = (eq < 0 ? attribute : attribute.slice(0, eq)).trim().toLowerCase();
    if (key !== '') attributes.set(key, eq < 0 ? '' : attribute.slice(eq + 1).trim());
  }
  return at < 0
    ? { name: '', value: pair.trim(), attributes }
    : { name: pair.slice(0, at).trim(), value: pair.slice(at + 1).trim(), attributes };
}

function isExpired(attributes: Map<string, string>): boolean {
  const maxAge = attributes.get('max-age');
  if (maxAge !== undefined && /^-?\d+$/.test(maxAge)) return Number(maxAge) <= 0;
  const expires = attributes.get('expires');
  return expires !== undefined && Date.parse(expires) < Date.now();
}

const ios = {
  INVALID_URL_MISSING_HTTP: 'Invalid URL: It may be missing a protocol (ex. http:// or https://).',
  invalidDomains: (host: string, domain: string) =>
    `Cookie URL host ${host} and domain ${domain} mismatched. The cookie won't set correctly.`,
};

type IosProps = { name?: unknown; value?: unknown; path?: unknown; domain?: unknown };

/** RNCookieManagerIOS over WKWebsiteDataStore.defaultDataStore's cookie store and NSHTTPCookieStorage. */
export class IosCookieManager {
  /** WKWebsiteDataStore.defaultDataStore.httpCookieStore: what the web view reads. */
  readonly webKit = new CookieJar();
  /** NSHTTPCookieStorage.sharedHTTPCookieStorage: React Native's own requests keep their cookies here. */
  readonly shared = new CookieJar();
  private readonly observers: (() => void)[] = [];

  /** makeHTTPCookieObject: the address's host is required, a domain must be part of it (containsString). */
  private cookieOf(url: string, props: IosProps): Omit<StoredCookie, 'created'> {
    const host = addressOf(url)?.writtenHost;
    if (!host) throw new Error(ios.INVALID_URL_MISSING_HTTP);
    // NSMutableDictionary refuses a nil name or value, inside the @try that turns it into a rejection.
    if (typeof props.name !== 'string' || typeof props.value !== 'string') {
      throw new Error('*** -[__NSDictionaryM setObject:forKey:]: object cannot be nil');
    }
    const domain = typeof props.domain === 'string' ? props.domain : '';
    if (domain !== '') {
      const stripped = domain.startsWith('.') ? domain.slice(1) : domain;
      if (!host.includes(stripped)) throw new Error(ios.invalidDomains(host, domain));
    }
    const path = typeof props.path === 'string' && props.path !== '' ? props.path : '/';
    // NSHTTPCookieDomain takes the domain unchanged: without a leading dot the cookie is host-only.
    return { name: props.name, value: props.value, path, domain: domain !== '' ? domain : host };
  }

  private storeOf(useWebKit: boolean): CookieJar {
    return useWebKit ? this.webKit : this.shared;
  }

  /** WKHTTPCookieStoreObserver's cookiesDidChangeInCookieStore, for each web view that observes. */
  private webKitChanged(): void {
    for (const observer of this.observers) observer();
  }

  private data(cookie: StoredCookie) {
    // createCookieData: name, value, path, domain, version and the two flags; no expiry for a session cookie.
    return { name: cookie.name, value: cookie.value, path: cookie.path, domain: cookie.domain, version: '0', secure: false, httpOnly: false };
  }

  /** A dictionary keyed by name: of two cookies with one name, the later in the store wins. */
  private byName(cookies: StoredCookie[]) {
    return Object.fromEntries(cookies.map((cookie) => [cookie.name, this.data(cookie)]));
  }

  set = async (url: string, props: IosProps, useWebKit: boolean): Promise<boolean> => {
    const cookie = this.cookieOf(url, props);
    this.storeOf(useWebKit).put(cookie);
    if (useWebKit) this.webKitChanged();
    // Resolves @(YES) once the store's completion handler runs.
    return true;
  };

  /** A Set-Cookie header as NSHTTPCookie reads it: a domain attribute gets a leading dot, none makes the cookie host-only. */
  private fromHeader(url: string, header: string): { cookie: Omit<StoredCookie, 'created'>; expired: boolean } | undefined {
    const address = addressOf(url);
    if (!address) return undefined;
    const { name, value, attributes } = parseSetCookie(header);
    const domainAttribute = attributes.get('domain');
    const domain = domainAttribute ? `.${domainAttribute.replace(/^\./, '')}` : address.host;
    const pathAttribute = attributes.get('path');
    const path = pathAttribute?.startsWith('/') ? pathAttribute : defaultPath(address.path);
    return { cookie: { name, value, domain, path }, expired: isExpired(attributes) };
  }

  /** cookiesWithResponseHeaderFields into NSHTTPCookieStorage, whatever the web view uses. */
  setFromResponse = async (url: string, header: string): Promise<boolean> => {
    const read = this.fromHeader(url, header);
    if (!read) return true;
    const { cookie, expired } = read;
    if (expired) this.shared.remove((c) => c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path);
    else this.shared.put(cookie);
    return true;
  };

  get = async (url: string, useWebKit: boolean) => {
    if (!useWebKit) return this.byName(this.shared.sentTo(url));
    const host = addressOf(url)?.writtenHost;
    if (!host) throw new Error(ios.INVALID_URL_MISSING_HTTP);
    // Not WebKit's own matching: every cookie whose domain, as stored, is part of the host's text.
    return this.byName(this.webKit.cookies.filter((cookie) => host.includes(cookie.domain)));
  };

  getAll = async (useWebKit: boolean) => this.byName(this.storeOf(useWebKit).cookies);

  clearAll = async (useWebKit: boolean): Promise<boolean> => {
    // Empties only the store asked for: removeDataOfTypes on WebKit's, or deleteCookie on every shared one.
    this.storeOf(useWebKit).remove(() => true);
    if (useWebKit) this.webKitChanged();
    return true;
  };

  clearByName = async (url: string, name: string, useWebKit: boolean): Promise<boolean> => {
    const host = addressOf(url)?.writtenHost;
    if (useWebKit && !host) throw new Error(ios.INVALID_URL_MISSING_HTTP);
    // isMatchingDomain: the host itself, or a host under the domain with a dot put before it.
    const matching = (domain: string) =>
      host !== undefined && (host === domain || host.endsWith(domain.startsWith('.') ? domain : `.${domain}`));
    const removed = this.storeOf(useWebKit).remove((cookie) => cookie.name === name && matching(cookie.domain));
    if (useWebKit) this.webKitChanged();
    // Resolves whether any was found; the deletion itself was only started.
    return removed.length > 0;
  };

  /**
   * A react-native-webview view created with `props`. With sharedCookiesEnabled it copies
   * NSHTTPCookieStorage into WebKit's store before its first load, and copies every cookie of
   * WebKit's store back into NSHTTPCookieStorage at each change, without ever deleting one.
   */
  openWebView(props: { sharedCookiesEnabled?: unknown }): void {
    if (props.sharedCookiesEnabled !== true) return;
    for (const cookie of this.shared.cookies) this.webKit.put(cookie);
    this.observers.push(() => {
      for (const cookie of this.webKit.cookies) this.shared.put(cookie);
    });
  }

  /** What a page's script or its server's Set-Cookie leaves in WebKit's store. */
  pageSets(url: string, header: string): void {
    this.webKit.put(this.fromHeader(url, header)!.cookie);
    this.webKitChanged();
  }

  /** The Cookie header of a page the web view loads: from WebKit's store only. */
  sentTo(url: string): string {
    return this.webKit.header(url);
  }

  /** Every value any store of the phone holds. */
  storedValues(): string[] {
    return [...this.webKit.cookies, ...this.shared.cookies].map((cookie) => `${cookie.name}=${cookie.value}`);
  }
}

const android = {
  INVALID_URL_MISSING_HTTP: 'Invalid URL: It may be missing a protocol (ex. http:// or https://).',
  INVALID_COOKIE_VALUES: 'Unable to add cookie - invalid values',
  GET_ALL_NOT_SUPPORTED: 'Get all cookies not supported for Android (iOS only)',
  CLEAR_BY_NAME_NOT_SUPPORTED: 'Cannot remove a single cookie by name on Android',
  invalidDomains: (host: string, domain: string) =>
    `Cookie URL host ${host} and domain ${domain} mismatched. The cookie won't set correctly.`,
};

// java.net.HttpCookie refuses these names and any that is not a token: isToken takes only 0x20 to 0x7e, without ",; ".
const RESERVED_NAMES = ['comment', 'commenturl', 'discard', 'domain', 'expires', 'httponly', 'max-age', 'path', 'port', 'secure', 'version'];
function checkHttpCookieName(name: string): void {
  const trimmed = name.trim();
  if (trimmed === '' || trimmed.startsWith('$') || /[^\x20-\x7e]|[,; ]/.test(trimmed) || RESERVED_NAMES.includes(trimmed.toLowerCase())) {
    throw new Error('Illegal cookie name');
  }
}

type AndroidCookie = { name?: unknown; value?: unknown; path?: unknown; domain?: unknown };

/** RNCookieManagerAndroid over android.webkit.CookieManager, the one jar of every WebView. */
export class AndroidCookieManager {
  readonly jar = new CookieJar();

  /**
   * CookieManager.setCookie(url, header): a domain attribute makes a cookie of that domain,
   * which its subdomains receive too; without one the cookie is host-only. Answers false for a
   * cookie it refuses: a domain the host is not in, or a bare top-level name.
   */
  private systemSetCookie(url: string, header: string): boolean {
    const address = addressOf(url);
    if (!address) return false;
    const host = address.host.toLowerCase();
    const { name, value, attributes } = parseSetCookie(header);
    let domain = host;
    const domainAttribute = attributes.get('domain')?.replace(/^\./, '').toLowerCase();
    if (domainAttribute) {
      if (isIpAddress(host) || !domainAttribute.includes('.')) {
        // An address or a single label takes a domain attribute only as itself, and then as host-only.
        if (domainAttribute !== host) return false;
      } else {
        if (host !== domainAttribute && !host.endsWith(`.${domainAttribute}`)) return false;
        domain = `.${domainAttribute}`;
      }
    }
    const pathAttribute = attributes.get('path');
    // Without one, the default path of the address, not the "/" that the library's comment assumes.
    const path = pathAttribute?.startsWith('/') ? pathAttribute : defaultPath(address.path);
    // An expired cookie removes the one of the same name, domain and path, and is not kept.
    if (isExpired(attributes)) this.jar.remove((c) => c.name === name && c.domain === domain && c.path === path);
    else this.jar.put({ name, value, domain, path });
    return true;
  }

  /** makeHTTPCookieObject and toRFC6265string: "name=value; domain=…; path=…", the dot of a domain dropped. */
  private headerOf(url: string, cookie: AndroidCookie): string {
    const address = addressOf(url);
    if (!address || !/^(https?|ftp|file|jar):/i.test(url)) throw new Error(android.INVALID_URL_MISSING_HTTP);
    const name = String(cookie.name);
    checkHttpCookieName(name);
    const value = String(cookie.value);
    let domain = address.writtenHost;
    if (typeof cookie.domain === 'string' && cookie.domain !== '') {
      domain = cookie.domain.startsWith('.') ? cookie.domain.slice(1) : cookie.domain;
      // String.contains, with the host's case as written.
      if (!address.writtenHost.includes(domain)) throw new Error(android.invalidDomains(address.writtenHost, domain));
    }
    // HttpCookie.setDomain lower-cases; a path is written only when one was given.
    let header = `${name.trim()}=${value}; domain=${domain.toLowerCase()}`;
    if (typeof cookie.path === 'string' && cookie.path !== '') header += `; path=${cookie.path}`;
    return header;
  }

  set = async (url: string, cookie: AndroidCookie, _useWebKit: boolean): Promise<boolean> =>
    this.systemSetCookie(url, this.headerOf(url, cookie));

  setFromResponse = async (url: string, header: string | null): Promise<boolean> => {
    if (header === null) throw new Error(android.INVALID_COOKIE_VALUES);
    return this.systemSetCookie(url, header);
  };

  /** CookieManager.getCookie's header, split at ";" and read by HttpCookie.parse; an empty value is skipped. */
  get = async (url: string, _useWebKit: boolean) => {
    if (url === '') throw new Error(android.INVALID_URL_MISSING_HTTP);
    const answer: Record<string, { name: string; value: string; domain: null; path: null; secure: boolean; httpOnly: boolean }> = {};
    for (const single of this.jar.header(url).split(';')) {
      if (single.trim() === '') continue;
      const at = single.indexOf('=');
      if (at < 0) throw new Error('Invalid cookie name-value pair');
      const name = single.slice(0, at).trim();
      checkHttpCookieName(name);
      const value = single.slice(at + 1).trim().replace(/^"(.*)"$/, '$1');
      // The parsed header knows no domain or path: the answer carries null for both.
      if (name !== '' && value !== '') answer[name] = { name, value, domain: null, path: null, secure: false, httpOnly: false };
    }
    return answer;
  };

  getAll = async (_useWebKit: boolean) => {
    throw new Error(android.GET_ALL_NOT_SUPPORTED);
  };

  clearByName = async (_url: string, _name: string, _useWebKit: boolean) => {
    throw new Error(android.CLEAR_BY_NAME_NOT_SUPPORTED);
  };

  /** removeAllCookies: answers whether there was anything to remove. */
  clearAll = async (_useWebKit: boolean): Promise<boolean> => this.jar.remove(() => true).length > 0;

  flush = async (): Promise<boolean> => true;

  /** Every WebView reads CookieManager's one jar: nothing to copy. */
  openWebView(_props: { sharedCookiesEnabled?: unknown }): void {}

  /** What a page's script or its server's Set-Cookie leaves in the jar. */
  pageSets(url: string, header: string): void {
    this.systemSetCookie(url, header);
  }

  sentTo(url: string): string {
    return this.jar.header(url);
  }

  storedValues(): string[] {
    return this.jar.cookies.map((cookie) => `${cookie.name}=${cookie.value}`);
  }
}

export type NativeCookieManager = IosCookieManager | AndroidCookieManager;

/** The stand-in the library finds in NativeModules on `os`. */
export function cookieManagerFor(os: 'android' | 'ios'): NativeCookieManager {
  return os === 'ios' ? new IosCookieManager() : new AndroidCookieManager();
}

/**
 * The phone port and whatever else `load` requires, loaded afresh as on `os`, with the
 * library's own JavaScript finding `manager` as its native module.
 */
export function loadOnPhone<T>(os: 'android' | 'ios', manager: NativeCookieManager, load: () => T): T {
  let loaded!: T;
  // Modules loaded in isolation still reach React Native's lazy exports through the outer registry.
  jest.replaceProperty(require('react-native').Platform, 'OS', os);
  jest.isolateModules(() => {
    const { NativeModules, Platform } = require('react-native');
    jest.replaceProperty(Platform, 'OS', os);
    NativeModules[os === 'ios' ? 'RNCookieManagerIOS' : 'RNCookieManagerAndroid'] = manager;
    loaded = load();
  });
  return loaded;
}
