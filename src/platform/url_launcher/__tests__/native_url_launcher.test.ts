// The phone implementation over expo-linking, which hands both calls to React
// Native's Linking; the stand-in answers as RCTLinkingManager (iOS) and
// IntentModule (Android) do on a phone with a browser, a dialler and no mail app.
import type { UrlLauncher } from '../types';

type Os = 'ios' | 'android';

const mockDevice = {
  os: 'ios' as Os,
  /** Schemes some installed app opens. */
  handled: ['http', 'https', 'tel', 'weixin'],
  /** What the app declares: LSApplicationQueriesSchemes on iOS, <queries> intents on Android. */
  declared: { ios: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'], android: ['https'] } as Record<Os, string[]>,
  opened: [] as string[],
};

jest.mock('expo-linking', () => {
  const schemeOf = (url: string) => url.slice(0, url.indexOf(':')).toLowerCase();
  const validate = (url: string) => {
    // expo-linking's validateURL.
    if (typeof url !== 'string' || url === '') throw new Error('Invalid URL: cannot be empty');
  };
  return {
    canOpenURL: async (url: string) => {
      validate(url);
      const scheme = schemeOf(url);
      const handled = mockDevice.handled.includes(scheme);
      if (mockDevice.os === 'android') {
        // resolveActivity only sees apps that a <queries> entry makes visible; a browser
        // made visible for https also answers http.
        const queried = mockDevice.declared.android;
        const visible = queried.includes(scheme) || (scheme === 'http' && queried.includes('https'));
        return handled && visible;
      }
      // [UIApplication canOpenURL:] is NO for an undeclared scheme other than http(s), and React Native rejects then.
      const declared = scheme.startsWith('http') || mockDevice.declared.ios.includes(scheme);
      if (handled && declared) return true;
      if (declared) return false;
      throw new Error(`Unable to open URL: ${url}. Add ${scheme} to LSApplicationQueriesSchemes in your Info.plist.`);
    },
    openURL: async (url: string) => {
      validate(url);
      // Opening needs no declaration on either system; it fails only when no app takes the address.
      if (mockDevice.handled.includes(schemeOf(url))) {
        mockDevice.opened.push(url);
        return true;
      }
      if (mockDevice.os === 'ios') throw new Error(`Unable to open URL: ${url}`);
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    },
  };
});

const { urlLauncher } = jest.requireActual('../index') as { urlLauncher: UrlLauncher };
const { Platform } = require('react-native') as typeof import('react-native');

const onPhone = (os: Os) => {
  mockDevice.os = os;
  mockDevice.opened = [];
  jest.replaceProperty(Platform, 'OS', os);
};

describe('urlLauncher.canLaunch on a phone', () => {
  it.each<[Os, string, boolean]>([
    ['ios', 'https://www.duoleji.example/download/merchant.html', true],
    ['ios', 'http://www.duoleji.example/merchant.apk', true],
    // Listed by the WeChat set-up; the answer is whether WeChat is installed.
    ['ios', 'weixin://', true],
    // Not listed: iOS cannot tell, and the launcher answers that it cannot open it.
    ['ios', 'itms-apps://itunes.apple.com/app/id000000000', false],
    ['ios', 'tel:10086', false],
    ['android', 'https://www.duoleji.example/download/merchant.html', true],
    ['android', 'http://www.duoleji.example/merchant.apk', true],
    // No <queries> entry for tel: the dialler stays invisible to resolveActivity.
    ['android', 'tel:10086', false],
    ['android', 'market://details?id=com.duoleji.merchant', false],
  ])('on %s answers %s with %s', async (os, url, expected) => {
    onPhone(os);
    await expect(urlLauncher.canLaunch(url)).resolves.toBe(expected);
  });

  it.each<Os>(['ios', 'android'])('on %s refuses an empty address instead of answering', async (os) => {
    onPhone(os);
    await expect(urlLauncher.canLaunch('')).rejects.toThrow('Invalid URL');
  });
});

describe('urlLauncher.launch on a phone', () => {
  it.each<[Os, string]>([
    ['ios', 'tel:10086'],
    ['android', 'tel:10086'],
    ['ios', 'https://www.duoleji.example/download/merchant.html'],
  ])('on %s opens %s, which needs no declaration', async (os, url) => {
    onPhone(os);
    await expect(urlLauncher.launch(url)).resolves.toBeUndefined();
    expect(mockDevice.opened).toEqual([url]);
  });

  it.each<Os>(['ios', 'android'])('on %s rejects a mailto: address when no mail app takes it', async (os) => {
    onPhone(os);
    await expect(urlLauncher.launch('mailto:shop@duoleji.example')).rejects.toThrow(/mailto:shop@duoleji.example/);
    expect(mockDevice.opened).toEqual([]);
  });
});
