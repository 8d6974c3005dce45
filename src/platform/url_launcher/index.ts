import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

// iOS's canOpenURL answers NO for a scheme that LSApplicationQueriesSchemes
// does not list; React Native turns that NO into this rejection.
const UNDECLARED_SCHEME = /LSApplicationQueriesSchemes/;

export const urlLauncher: UrlLauncher = {
  canLaunch: async (url) => {
    try {
      return await Linking.canOpenURL(url);
    } catch (error) {
      if (Platform.OS === 'ios' && error instanceof Error && UNDECLARED_SCHEME.test(error.message)) return false;
      throw error;
    }
  },
  launch: async (url) => {
    await Linking.openURL(url);
  },
};
