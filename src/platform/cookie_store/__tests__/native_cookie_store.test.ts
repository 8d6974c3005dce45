// The phone port over the library's own JavaScript, whose native module is a
// stand-in that keeps cookies and matches domains as each platform's does.
import type { CookieStore } from '../types';
import { AndroidCookieManager, cookieManagerFor, IosCookieManager, loadOnPhone, type NativeCookieManager } from './native_cookie_managers';

type Os = 'android' | 'ios';

/** The port as it loads on `os`; the folder itself stands for its fake in app tests. */
function phone<M extends NativeCookieManager = NativeCookieManager>(os: Os): { store: CookieStore; manager: M } {
  const manager = cookieManagerFor(os) as M;
  // The require must run inside the callback: `onIos` is fixed when ../index is evaluated, so the
  // port has to load after Platform.OS and the native module are replaced. Each call thus gives a
  // port of its own over empty jars.
  const store = loadOnPhone(os, manager, () => (jest.requireActual('../index') as { cookieStore: CookieStore }).cookieStore);
  return { store, manager };
}

// Also puts back Platform.OS, which loadOnPhone replaces on the outer registry and leaves
// replaced, so one test's phone does not carry over into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The two spellings of one host: cookieDomain gives duoleji.example for both, and on iOS
 * spellingsOf gives both hosts for either.
 */
const SITE = 'https://www.duoleji.example';
const BARE = 'https://duoleji.example';

describe.each<Os>(['android', 'ios'])('on %s', (os) => {
  describe('a cookie set without a domain', () => {
    it.each([
      ['https://www.duoleji.example', ['https://www.duoleji.example/packapp/merchant/my_balance.html', 'https://duoleji.example/']],
      ['https://pay.duoleji.example', ['https://pay.duoleji.example/pay.html', 'https://www.pay.duoleji.example/pay.html']],
      ['https://pay.example:8443', ['https://pay.example:8443/a/b.html', 'https://www.pay.example/']],
      ['http://127.0.0.1:8090', ['http://127.0.0.1:8090/packapp/merchant/record.html']],
      // A page's address: the cookie is the host's, not only its folder's.
      [`${SITE}/packapp/merchant/my_balance.html`, [`${SITE}/`, `${BARE}/static/a.html`]],
      ['https://WWW.Duoleji.example', [`${SITE}/packapp/merchant/x.html`, `${BARE}/`, 'https://WWW.Duoleji.example/']],
    ])('set for %s reaches every page of it and reads back from each', async (host, pages) => {
      const { store, manager } = phone(os);
      await store.set(host, { name: 'user_ticket', value: 'tk' });
      for (const page of pages) {
        // The exact match also shows that the page gets the cookie once: two matching copies would
        // read "user_ticket=tk; user_ticket=tk".
        expect(manager.sentTo(page)).toBe('user_ticket=tk');
        await expect(store.get(page, 'user_ticket')).resolves.toMatchObject({ name: 'user_ticket', value: 'tk' });
      }
      expect(manager.sentTo('https://other.example/')).toBe('');
    });

  });

  describe("a page's own cookie (its origin, path \"/\", no domain)", () => {
    it.each([SITE, BARE])('from %s reads back there and is gone after deleting it there', async (origin) => {
      const { store } = phone(os);
      await store.set(origin, { name: 'city', value: '杭州', path: '/' });
      await expect(store.get(origin, 'city')).resolves.toMatchObject({ value: '杭州' });
      await store.delete(origin, 'city');
      await expect(store.get(origin, 'city')).resolves.toBeUndefined();
    });

    it.each([SITE, BARE])('from %s reaches the pages of both spellings of its host', async (origin) => {
      const { store, manager } = phone(os);
      await store.set(origin, { name: 'city', value: '杭州', path: '/' });
      expect(manager.sentTo(`${SITE}/packapp/merchant/x.html`)).toBe('city=杭州');
      expect(manager.sentTo(`${BARE}/`)).toBe('city=杭州');
    });

    it('deleting it from the page on "www." removes both what the page wrote itself and what the app set', async () => {
      const { store, manager } = phone(os);
      manager.pageSets(`${SITE}/packapp/merchant/x.html`, 'city=own; path=/');
      await store.set(SITE, { name: 'city', value: 'app', path: '/' });
      // Android keeps the page's host-only cookie beside the app's domain cookie; iOS's app cookie for the host replaces it.
      expect(manager.sentTo(`${SITE}/`)).toContain('city=app');
      await store.delete(SITE, 'city');
      expect(manager.sentTo(`${SITE}/`)).toBe('');
      await expect(store.getAll(SITE)).resolves.toEqual([]);
    });
  });

  it('reads a cookie whose value is empty as none, though the page still receives it', async () => {
    const { store, manager } = phone(os);
    await store.set(SITE, { name: 'a', value: '1' });
    await store.set(SITE, { name: 'user_ticket', value: '' });
    // The raw header proves that the empty cookie is really stored, so the reads below test the
    // port's answer and not a failed write.
    expect(manager.sentTo(`${SITE}/`)).toBe('a=1; user_ticket=');
    await expect(store.get(SITE, 'user_ticket')).resolves.toBeUndefined();
    await expect(store.getAll(SITE)).resolves.toEqual([expect.objectContaining({ name: 'a', value: '1' })]);
  });

  // "duoleji.example" contains the text "leji.example", so the iOS manager answers that cookie
  // too. It is dropped by isHostOrParent, since the host neither equals "leji.example" nor ends
  // with ".leji.example".
  it.each([
    ['https://leji.example/', BARE],
    ['https://oleji.example/x.html', SITE],
  ])("does not read a cookie of %s, a host spelt inside the other's, as one of %s", async (other, url) => {
    const { store, manager } = phone(os);
    manager.pageSets(other, 'city=theirs; path=/');
    expect(manager.sentTo(`${url}/`)).toBe('');
    await expect(store.get(url, 'city')).resolves.toBeUndefined();
    await expect(store.getAll(url)).resolves.toEqual([]);
  });

  it('"delete all" leaves no cookie that a page receives or the store answers', async () => {
    const { store, manager } = phone(os);
    await store.set(SITE, { name: 'user_ticket', value: 'tk' });
    // A host-only cookie the app never set, so clearing only the port's own cookies would not
    // pass.
    manager.pageSets(`${BARE}/x.html`, 'PHPSESSID=s1; path=/');
    await store.deleteAll();
    for (const page of [`${SITE}/`, `${BARE}/`]) {
      expect(manager.sentTo(page)).toBe('');
      await expect(store.getAll(page)).resolves.toEqual([]);
    }
  });

  // The two refusals come from different places: hostOf throws before the native module is called,
  // while the foreign domain is passed on and rejected by the manager.
  it.each([
    ['an address without a host', 'not an address', { name: 'a', value: '1' }, 'no host in not an address'],
    ['a domain the host does not contain', SITE, { name: 'a', value: '1', domain: 'other.example' }, 'mismatched'],
  ])('refuses %s', async (_, url, cookie, message) => {
    const { store, manager } = phone(os);
    await expect(store.set(url, cookie)).rejects.toThrow(message);
    expect(manager.storedValues()).toEqual([]);
  });
});

describe('on Android', () => {
  it('fails a cookie that CookieManager refuses, which the library answers with false', async () => {
    // The library only checks that the host contains the domain as text; the system wants a domain the host lies in.
    const { store, manager } = phone<AndroidCookieManager>('android');
    await expect(store.set(SITE, { name: 'a', value: '1', domain: 'leji.example' })).rejects.toThrow('was not taken');
    expect(manager.storedValues()).toEqual([]);
  });

  it.each([['城市=杭州'], ['no-name'], ['$Version=1']])(
    'fails every read of an address that receives %p, which java.net.HttpCookie cannot read',
    async (pageCookie) => {
      const { store, manager } = phone<AndroidCookieManager>('android');
      await store.set(SITE, { name: 'user_ticket', value: 'tk' });
      manager.pageSets(`${SITE}/x.html`, `${pageCookie}; path=/`);
      // The ticket itself is well formed and comes first in the header, yet the manager parses the
      // whole header before answering, so one unreadable cookie fails the read of every name.
      await expect(store.get(SITE, 'user_ticket')).rejects.toThrow(/Illegal cookie name|Invalid cookie name-value pair/);
      await expect(store.getAll(SITE)).rejects.toThrow();
      // Another host, which does not receive the page's cookie, still reads.
      await expect(store.get('https://pay.duoleji.example', 'user_ticket')).resolves.toMatchObject({ value: 'tk' });
    },
  );

  // Only Android builds a header from the name; on iOS it is passed to clearByName as an argument.
  it.each([['a; domain=evil.example'], ['a=b'], [''], ['a b']])('refuses to delete %p, which would change the header', async (name) => {
    const { store, manager } = phone<AndroidCookieManager>('android');
    const setFromResponse = jest.spyOn(manager, 'setFromResponse');
    await expect(store.delete(SITE, name)).rejects.toThrow(TypeError);
    // The check comes before the first of the two expiring headers, so a refused name leaves the
    // jar untouched.
    expect(setFromResponse).not.toHaveBeenCalled();
  });
});

describe('on iOS', () => {
  it('keeps the cookies in WebKit’s store, which the web view reads, and "delete all" empties it', async () => {
    const { store, manager } = phone<IosCookieManager>('ios');
    await store.set(SITE, { name: 'user_ticket', value: 'tk' });
    expect(manager.shared.cookies).toEqual([]);
    // The order is that of spellingsOf, bare host first, with one write for each spelling.
    expect(manager.webKit.cookies.map((cookie) => cookie.domain)).toEqual(['duoleji.example', 'www.duoleji.example']);
    await store.deleteAll();
    expect(manager.webKit.cookies).toEqual([]);
  });

  it('a domain with a leading dot would reach both hosts, but the library could not read it back from the bare one', async () => {
    // Why the port sets one host-only cookie per spelling: the library's get matches a domain as part of the host's text.
    const { store, manager } = phone<IosCookieManager>('ios');
    await store.set(SITE, { name: 'user_ticket', value: 'tk', domain: '.duoleji.example' });
    expect(manager.sentTo(`${BARE}/`)).toBe('user_ticket=tk');
    await expect(store.get(SITE, 'user_ticket')).resolves.toMatchObject({ value: 'tk' });
    await expect(store.get(BARE, 'user_ticket')).resolves.toBeUndefined();
  });
});
