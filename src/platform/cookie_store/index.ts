import CookieManager from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import type { CookieStore } from './types';

export type { CookieStore, WebCookie } from './types';

// On iOS the web view keeps its cookies in WebKit's store, not in NSHTTPCookieStorage.
const useWebKit = Platform.OS === 'ios';

export const cookieStore: CookieStore = {
  set: async (url, cookie) => {
    await CookieManager.set(url, cookie, useWebKit);
  },
  get: async (url, name) => (await CookieManager.get(url, useWebKit))[name],
  getAll: async (url) => Object.values(await CookieManager.get(url, useWebKit)),
  delete: async (url, name) => {
    if (Platform.OS === 'ios') {
      await CookieManager.clearByName(url, name, useWebKit);
      return;
    }
    // Android's manager removes a single cookie only by expiring it.
    await CookieManager.set(url, { name, value: '', expires: new Date(0).toUTCString() });
  },
  deleteAll: async () => {
    await CookieManager.clearAll(useWebKit);
  },
};
