import * as Application from 'expo-application';

import type { PackageInfo } from './types';

export type { PackageInfo } from './types';

export const packageInfo: PackageInfo = {
  // versionName on Android, CFBundleShortVersionString on iOS. Without one the
  // version check must fail rather than send an empty version.
  version: async () => {
    const version = Application.nativeApplicationVersion;
    if (!version) throw new Error('the installed version is unknown');
    return version;
  },
};
