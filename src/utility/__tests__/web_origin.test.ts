/*
 * Pins down how addresses are reduced to an origin and how one query value is read from them. Both
 * functions are pure string parsers, so each table row stands alone.
 */
import { queryValue, webOrigin } from '../web_origin';

describe('webOrigin', () => {
  // Port 443 equals the https default and is dropped, while 8443 stays. An empty port, as in
  // "a.example:", counts as no port.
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
    expect(webOrigin(url)).toBe(origin);
  });

  it.each([['about:blank'], ['file:///data/page.html'], ['tel:10086'], ['https:///path'], ['//shop.example.com/'], ['https://a.example:99999/'], [''], [null], [undefined]])(
    '%s has none',
    (url) => {
      expect(webOrigin(url)).toBeUndefined();
    },
  );
});

describe('queryValue', () => {
  // A pair splits at its first "=", so "a=bjf=1" gives "bjf=1". The cut-off escape "%A" makes
  // decoding throw, and the raw text comes back.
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
    expect(queryValue(url, key)).toBe(value);
  });
});
