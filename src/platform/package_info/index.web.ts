import Constants from 'expo-constants';

import type { PackageInfo } from './types';

export type { PackageInfo } from './types';

// The web build is not installed from a store: its version is the app config's.
export const packageInfo: PackageInfo = {
  version: async () => Constants.expoConfig?.version ?? '',
};
