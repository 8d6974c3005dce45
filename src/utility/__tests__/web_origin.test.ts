/*
 * Pins down how addresses are read and compared: their origin, a single query value, and the
 * spelling under which two addresses count as one page. Tables of examples cover the known cases,
 * and a property test at the end compares the app's spelling with that of Node's URL parser over
 * generated addresses.
 */
import { isSamePage, pageAddress, queryValue, webOrigin } from '../web_origin';

describe('webOrigin', () => {
  it.each([
    ['https://shop.example.com/a/b?c=1#d', 'https://shop.example.com'],
    ['https://shop.example.com:8443/x', 'https://shop.example.com:8443'],
    ['https://shop.example.com:443/x', 'https://shop.example.com'],
    ['http://127.0.0.1:80', 'http://127.0.0.1'],
    ['http://127.0.0.1:8080?x', 'http://127.0.0.1:8080'],
    ['HTTPS://Shop.Example.COM/', 'https://shop.example.com'],
    // The user part never belongs to the host.
    ['https://good.example.com@evil.example.com/', 'https://evil.example.com'],
    ['http://[::1]:3000/', 'http://[::1]:3000'],
    ['https://a.example:/x', 'https://a.example'],
  ])('%s has the origin %s', (url, origin) => {
    // A port is dropped only when it is the scheme's default: 443 goes from https, 8443 stays.
    expect(webOrigin(url)).toBe(origin);
  });

  it.each([['about:blank'], ['file:///data/page.html'], ['tel:10086'], ['https:///path'], ['//shop.example.com/'], ['https://a.example:99999/'], [''], [null], [undefined]])(
    '%s has none',
    (url) => {
      // Covers addresses without a host, without a scheme, with a port above 65535, and missing
      // values; all answer undefined instead of throwing.
      expect(webOrigin(url)).toBeUndefined();
    },
  );
});

describe('queryValue', () => {
  it.each([
    ['https://a.example/appapi.php?c=Merchant&a=bjf', 'a', 'bjf'],
    ['https://a.example/x?a=1&a=2', 'a', '1'],
    ['https://a.example/x?a=bjf=1', 'a', 'bjf=1'],
    ['https://a.example/x?name=%E5%BA%97+1', 'name', '店 1'],
    ['https://a.example/x?flag', 'flag', ''],
    ['https://a.example/x?a=%E0%A4%A', 'a', '%E0%A4%A'],
    // A query inside the fragment is the page's own, not the address's.
    ['https://a.example/x#/y?c=merchant&a=bjf', 'a', undefined],
    ['https://a.example/x?c=1#a=bjf', 'a', undefined],
    ['https://a.example/x', 'a', undefined],
  ])('%s: %s is %p', (url, key, value) => {
    // The first of repeated keys wins, only the first "=" splits, and "+" reads as a blank. A key
    // without "=" gives an empty text, unlike an absent key, and a broken escape comes back
    // undecoded.
    expect(queryValue(url, key)).toBe(value);
  });
});

describe('pageAddress', () => {
  // The spellings Chromium and WebKit report an address in, against the one the app gave.
  it.each([
    ['https://www.web.example', 'https://www.web.example/'],
    ['HTTPS://WWW.Web.Example/Packapp/', 'https://www.web.example/Packapp/'],
    ['https://www.web.example:443/a', 'https://www.web.example/a'],
    ['http://www.web.example:80?x=1', 'http://www.web.example/?x=1'],
    ['https://www.web.example:8443/a', 'https://www.web.example:8443/a'],
    ['https://www.web.example/店铺 1.html?name=星衡', 'https://www.web.example/%E5%BA%97%E9%93%BA%201.html?name=%E6%98%9F%E8%A1%A1'],
    ['https://www.web.example/%e5%ba%97?q=%7e%27', "https://www.web.example/%E5%BA%97?q=~'"],
    ['https://www.web.example/a#/orders', 'https://www.web.example/a'],
    ['https://www.web.example/a?x=50%', 'https://www.web.example/a?x=50%25'],
    ['https://www.web.example/a/./b/../c', 'https://www.web.example/a/c'],
    ['https://www.web.example/a/%2E%2e/', 'https://www.web.example/'],
    ['about:blank#x', 'about:blank'],
  ])('%s is spelled %s', (url, spelled) => {
    // Escapes are unified both ways: %7e becomes a plain "~", while a lone "%" becomes %25.
    expect(pageAddress(url)).toBe(spelled);
  });

  it.each([
    // An escape that changes what the address says stays apart from its plain character.
    ['https://a.example/x?a=1%26b=2', 'https://a.example/x?a=1&b=2'],
    ['https://a.example/a%2Fb', 'https://a.example/a/b'],
    ['https://a.example/x?q=a+b', 'https://a.example/x?q=a%2Bb'],
    ['https://a.example/a', 'https://a.example/a/'],
    ['https://a.example/a', 'http://a.example/a'],
    ['https://a.example/a?x=1', 'https://a.example/a?x=2'],
  ])('%s and %s are different pages', (a, b) => {
    // Decoding %26 would turn one parameter into two, so such pairs must stay apart.
    expect(isSamePage(a, b)).toBe(false);
  });

  it('the path keeps its case; only scheme and host lose theirs', () => {
    expect(isSamePage('https://A.example/Page', 'https://a.example/Page')).toBe(true);
    expect(isSamePage('https://a.example/Page', 'https://a.example/page')).toBe(false);
  });
});

describe('the spelling a system web view reports', () => {
  // Node's URL parses as Chromium and WebKit do; the page it names must be the one the app gave.
  const { URL: BrowserUrl } = require('url') as { URL: typeof globalThis.URL };
  const fc = require('fast-check') as typeof import('fast-check');
  // Has no "/", "?" or "#", so a piece cannot start a new part of the address, and "%" appears
  // only in full escapes. Dots are allowed, so ".." segments can occur.
  const piece = fc.stringMatching(/^([A-Za-z0-9\-._~!$&'()*+,;=:@ "<>`{}|^]|%[0-9a-fA-F]{2}|[店铺星衡])*$/, { maxLength: 12 });

  it('names the same page as the address the app gave', () => {
    // An absent query arrives as null and adds nothing, while an empty one still adds a bare "?".
    const addresses = fc
      .record({
        scheme: fc.constantFrom('http', 'HTTPS', 'https'),
        host: fc.constantFrom('www.web.example', 'WWW.Web.Example', '127.0.0.1'),
        port: fc.constantFrom('', ':80', ':443', ':8443'),
        path: fc.array(piece, { maxLength: 3 }),
        query: fc.option(piece),
      })
      .map(({ scheme, host, port, path, query }) => `${scheme}://${host}${port}${path.map((part) => `/${part}`).join('')}${query === null ? '' : `?${query}`}`);
    fc.assert(
      fc.property(addresses, (address) => {
        // Both sides pass through pageAddress, so the parser's spelling need not equal its result,
        // only lead to the same one.
        expect(pageAddress(new BrowserUrl(address).href)).toBe(pageAddress(address));
      }),
      { seed: 20260105, numRuns: 500 },
    );
  });
});
