// The phone implementation over expo-linking and React Native's Linking, both run
// as they are; only their native modules are stand-ins, answering as
// RCTLinkingManager.mm (iOS) and IntentModule.kt (Android) do on a phone with a
// browser, a dialler and WeChat, and no mail app.
import type { UrlLauncher } from '../types';

type Os = 'ios' | 'android';

const mockPhone = {
  /** The app that takes each scheme. */
  apps: { http: 'com.android.chrome', https: 'com.android.chrome', tel: 'com.android.dialer', weixin: 'com.tencent.mm' } as Record<
    string,
    string
  >,
  // What `expo prebuild` writes from app.config.ts: the WeChat plugin's LSApplicationQueriesSchemes, and in
  // the Android manifest's <queries> Expo's VIEW/BROWSABLE https intent and the WeChat plugin's package.
  queriesSchemes: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'],
  queries: { schemes: ['https'], packages: ['com.tencent.mm'] },
  opened: [] as string[],
};

// The scheme as written: Uri.getScheme and NSURL's scheme keep its case.
const mockSchemeOf = (url: string) => /^([a-zA-Z][a-zA-Z\d+.-]*):/.exec(url)?.[1] ?? '';
// A promise rejected from native code reaches JavaScript as an Error with the message and RCTErrorUnspecified's code.
const mockRejection = (message: string) => Object.assign(new Error(message), { code: 'EUNSPECIFIED' });

jest.unmock('react-native/Libraries/Linking/Linking');

jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => {
  /**
   * Intent.resolveActivity since Android 11: the app that takes the scheme, when a <queries> entry
   * makes it visible; an https intent makes the browser visible, which takes http too. Intent
   * filters compare the scheme case-sensitively.
   */
  const resolveActivity = (scheme: string) => {
    const app = mockPhone.apps[scheme];
    const { packages, schemes } = mockPhone.queries;
    return app !== undefined && (packages.includes(app) || schemes.some((queried) => mockPhone.apps[queried] === app));
  };
  return {
    __esModule: true,
    default: {
      // canOpenURL: rejects only an empty address, and otherwise always resolves a boolean.
      canOpenURL: async (url: string) => {
        if (!url) throw mockRejection(`Invalid URL: ${url}`);
        return resolveActivity(mockSchemeOf(url));
      },
      // openURL: startActivity after normalizeScheme; visibility plays no part, only whether an app takes it.
      openURL: async (url: string) => {
        if (!url) throw mockRejection(`Invalid URL: ${url}`);
        if (mockPhone.apps[mockSchemeOf(url).toLowerCase()] === undefined) {
          throw mockRejection(`Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW }`);
        }
        mockPhone.opened.push(url);
        return true;
      },
    },
  };
});

jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => {
  const listed = (scheme: string) => mockPhone.queriesSchemes.includes(scheme) || mockPhone.queriesSchemes.includes(scheme.toLowerCase());
  return {
    __esModule: true,
    default: {
      canOpenURL: async (url: string) => {
        const scheme = mockSchemeOf(url);
        const lower = scheme.toLowerCase();
        // [UIApplication canOpenURL:] answers YES only for http(s) and the schemes LSApplicationQueriesSchemes lists.
        if ((lower === 'http' || lower === 'https' || listed(scheme)) && mockPhone.apps[lower] !== undefined) return true;
        // Then NO for a scheme starting with "http" or a listed one, and a rejection for any other.
        if (lower.startsWith('http') || listed(scheme)) return false;
        throw mockRejection(`Unable to open URL: ${url}. Add ${scheme} to LSApplicationQueriesSchemes in your Info.plist.`);
      },
      // openURL: needs no declaration; on a device (not the simulator) it rejects when no app takes the address.
      openURL: async (url: string) => {
        if (mockPhone.apps[mockSchemeOf(url).toLowerCase()] === undefined) throw mockRejection(`Unable to open URL: ${url}`);
        mockPhone.opened.push(url);
        return true;
      },
      // RCTEventEmitter's, for Linking's "url" event, which the launcher does not listen to.
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
  };
});

const { urlLauncher } = jest.requireActual('../index') as { urlLauncher: UrlLauncher };
const { Platform } = require('react-native') as typeof import('react-native');

const onPhone = (os: Os) => {
  mockPhone.opened = [];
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
    // The WeChat set-up's <queries> package makes WeChat visible.
    ['android', 'weixin://', true],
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
    expect(mockPhone.opened).toEqual([url]);
  });

  it.each<Os>(['ios', 'android'])('on %s rejects a mailto: address when no mail app takes it', async (os) => {
    onPhone(os);
    await expect(urlLauncher.launch('mailto:shop@duoleji.example')).rejects.toThrow(/mailto:shop@duoleji.example/);
    expect(mockPhone.opened).toEqual([]);
  });
});
