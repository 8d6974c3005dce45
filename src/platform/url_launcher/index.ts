/*
 * Passes addresses to the system through expo-linking; `launch` resolves without `openURL`'s own
 * result.
 */
import * as Linking from 'expo-linking';

import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  launch: async (url) => {
    await Linking.openURL(url);
  },
};
