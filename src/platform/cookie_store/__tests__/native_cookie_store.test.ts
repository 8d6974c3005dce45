import type { CookieStore } from '../types';

const mockManager = {
  set: jest.fn(async () => true),
  setFromResponse: jest.fn(async () => true),
  clearByName: jest.fn(async () => true),
  get: jest.fn(async () => ({})),
  clearAll: jest.fn(async () => true),
};
jest.mock('@react-native-cookies/cookies', () => ({ __esModule: true, default: mockManager }));

/** The phone port as it loads on `os`; the folder itself stands for its fake in app tests. */
function storeOn(os: 'android' | 'ios'): CookieStore {
  jest.resetModules();
  const { Platform } = require('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  return (jest.requireActual('../index') as { cookieStore: CookieStore }).cookieStore;
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  it.each([
    ['https://www.web.example', 'web.example'],
    ['https://pay.example:8443', 'pay.example'],
    ['http://127.0.0.1:8090', '127.0.0.1'],
    ['https://wwwx.example', 'wwwx.example'],
  ])('a cookie given without a domain is set for the host of %s with a leading "www" dropped', async (url, domain) => {
    await storeOn(os).set(url, { name: 'app_env', value: 'true' });
    expect(mockManager.set).toHaveBeenCalledWith(url, { name: 'app_env', value: 'true', domain }, os === 'ios');
  });

  it('a domain of its own is kept', async () => {
    await storeOn(os).set('https://www.web.example', { name: 'a', value: '1', domain: 'www.web.example' });
    expect(mockManager.set).toHaveBeenCalledWith('https://www.web.example', { name: 'a', value: '1', domain: 'www.web.example' }, os === 'ios');
  });
});

describe('deleting one cookie on Android', () => {
  it('expires both the page’s own cookie and the one of the shared domain', async () => {
    await storeOn('android').delete('https://www.web.example/x', 'city');
    expect(mockManager.setFromResponse.mock.calls).toEqual([
      ['https://www.web.example/x', 'city=; Max-Age=0; path=/'],
      ['https://www.web.example/x', 'city=; Max-Age=0; path=/; domain=web.example'],
    ]);
  });

  it.each([['a; domain=evil.example'], ['a=b'], [''], ['a b']])('refuses the name %p, which would change the header', async (name) => {
    await expect(storeOn('android').delete('https://www.web.example', name)).rejects.toThrow(TypeError);
    expect(mockManager.setFromResponse).not.toHaveBeenCalled();
  });
});

it('on iOS deletes by name in WebKit’s store', async () => {
  await storeOn('ios').delete('https://www.web.example', 'city');
  expect(mockManager.clearByName).toHaveBeenCalledWith('https://www.web.example', 'city', true);
});

describe.each<['android' | 'ios', Record<string, { name: string; value: string }>]>([
  // The Android library parses the cookie header and drops a cookie whose value is empty.
  ['android', { a: { name: 'a', value: '1' } }],
  // The iOS library answers every cookie of the address, an empty value included.
  ['ios', { a: { name: 'a', value: '1' }, user_ticket: { name: 'user_ticket', value: '' } }],
])('reading the cookies "a=1" and "user_ticket=" on %s', (os, answered) => {
  it('answers the same on both phones: a cookie with an empty value reads as none', async () => {
    mockManager.get.mockResolvedValue(answered);
    const store = storeOn(os);
    await expect(store.get('https://www.web.example', 'a')).resolves.toEqual({ name: 'a', value: '1' });
    await expect(store.get('https://www.web.example', 'user_ticket')).resolves.toBeUndefined();
    await expect(store.getAll('https://www.web.example')).resolves.toEqual([{ name: 'a', value: '1' }]);
  });
});
