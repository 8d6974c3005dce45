/*
 * Reads the version from the native build, then from the Expo config, and answers '' when neither
 * has one.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { PackageInfo } from './types';

export type { PackageInfo } from './types';

export const packageInfo: PackageInfo = {
  version: async () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
};
