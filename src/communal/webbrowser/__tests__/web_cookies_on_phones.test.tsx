// The four session cookies as the phones keep them: initCookie and the logout
// over the phone cookie port, whose library finds a stand-in of its native
// module that stores and matches cookies as each platform does.
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { cookieManagerFor, loadOnPhone, type NativeCookieManager } from '@/platform/cookie_store/__tests__/native_cookie_managers';
import type { WebViewProps } from '@/platform/web_view';

// The system web view, as a recorder of the props the app's web view gives it.
const mockNativeProps: { current: Record<string, unknown> } = { current: {} };
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockNativeProps.current = props;
    return null;
  },
}));

type Os = 'android' | 'ios';

const WEB_HOST = 'https://www.duoleji.example';
const PAYMENT_HOST = 'https://pay.duoleji.example';
const PAGES = [
  `${WEB_HOST}/packapp/merchant/my_balance.html`,
  'https://duoleji.example/packapp/merchant/record.html',
  `${PAYMENT_HOST}/pay/index.html`,
  'https://www.pay.duoleji.example/pay/index.html',
];

/** The app's session cookies and logout, loaded as on `os` over `manager`. */
function appOn(os: Os, manager: NativeCookieManager) {
  return loadOnPhone(os, manager, () => {
    jest.doMock('@/platform/cookie_store', () => jest.requireActual('@/platform/cookie_store/index'));
    require('@/platform/device_info').deviceInfo.os = os;
    require('@/config').overrideSettings({ webHost: WEB_HOST, paymentHost: PAYMENT_HOST });
    const { decodeJson } = require('@/models/json');
    const { Ticket } = require('@/models/ticket');
    const { AppSession } = require('../../app_session');
    const { eventBus, EventUserLogout } = require('../../event_bus');
    const { initCookie } = require('../web_cookies');
    const noPage = () => undefined;
    return {
      signIn: (ticket: string) => AppSession.login(Ticket.fromJson(decodeJson(JSON.stringify({ ticket })))),
      initCookie: (): Promise<void> => initCookie(noPage),
      /** The logout, with an open browser screen's listener, which sets the cookies again. */
      logout: async (): Promise<void> => {
        let renewed: Promise<void> = Promise.resolve();
        eventBus.on(EventUserLogout, () => (renewed = initCookie(noPage)));
        AppSession.logout();
        await renewed;
      },
    };
  });
}

/**
 * A merchant signed in, a page's server gave it a session of its own, and the merchant
 * logged out, with a browser screen open throughout; then the next screen's web view opens.
 */
async function afterLogout(os: Os, webViewProps: Record<string, unknown>): Promise<NativeCookieManager> {
  const manager = cookieManagerFor(os);
  const app = appOn(os, manager);
  manager.openWebView(webViewProps);
  app.signIn('tk-old');
  await app.initCookie();
  manager.pageSets(PAGES[0], 'PHPSESSID=old-session; path=/');
  await app.logout();
  manager.openWebView(webViewProps);
  return manager;
}

/** The values a page receives for each name. */
function received(header: string): Record<string, string[]> {
  const values: Record<string, string[]> = {};
  for (const pair of header === '' ? [] : header.split('; ')) {
    const at = pair.indexOf('=');
    const name = pair.slice(0, at);
    values[name] = [...new Set([...(values[name] ?? []), pair.slice(at + 1)])];
  }
  return values;
}

const session = (ticket: string) => ({
  user_device_id: ['packapp'],
  app_env: ['true'],
  app_platform: ['merchant'],
  user_ticket: [ticket],
});

/** The props the app's web view gives react-native-webview on iOS. */
let iosWebViewProps: Record<string, unknown>;
beforeAll(async () => {
  const { WebView } = jest.requireActual('@/platform/web_view/index') as { WebView: ComponentType<WebViewProps> };
  await render(<WebView url={PAGES[0]} />);
  iosWebViewProps = mockNativeProps.current;
});

afterEach(() => jest.restoreAllMocks());

describe.each<Os>(['android', 'ios'])('on %s', (os) => {
  it('every page of both hosts, with "www." and without, receives the four cookies, the ticket included', async () => {
    const manager = cookieManagerFor(os);
    const app = appOn(os, manager);
    manager.openWebView(iosWebViewProps);
    app.signIn('tk-old');
    await app.initCookie();
    for (const page of PAGES) expect(received(manager.sentTo(page))).toEqual(session('tk-old'));
  });

  it('after a logout no store holds the old session, and the next web view sends an empty ticket', async () => {
    const manager = await afterLogout(os, iosWebViewProps);
    expect(manager.storedValues().filter((value) => value.includes('old'))).toEqual([]);
    for (const page of PAGES) expect(received(manager.sentTo(page))).toEqual(session(''));
  });
});

it('on iOS a web view that shared NSHTTPCookieStorage would bring a page\'s old session back after a logout', async () => {
  // Why the app's web view shares nothing: the copy in NSHTTPCookieStorage outlives WebKit's "delete all".
  const manager = await afterLogout('ios', { ...iosWebViewProps, sharedCookiesEnabled: true });
  expect(received(manager.sentTo(PAGES[0])).PHPSESSID).toEqual(['old-session']);
});
