// The phone implementation over expo-application, whose native constant is
// replaced for each case.
import type { PackageInfo } from '../types';

const mockApplication: { nativeApplicationVersion: string | null } = { nativeApplicationVersion: null };
jest.mock('expo-application', () => ({
  __esModule: true,
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
}));

const { packageInfo } = jest.requireActual('../index') as { packageInfo: PackageInfo };

describe('packageInfo.version on a phone', () => {
  it('answers the version name the build was installed with', async () => {
    // ApplicationModule reads PackageInfo.versionName (Android) or CFBundleShortVersionString (iOS).
    mockApplication.nativeApplicationVersion = '2.0.1';
    await expect(packageInfo.version()).resolves.toBe('2.0.1');
  });

  it('fails when the build has no version name', async () => {
    // expo-application's JavaScript answers null for a missing or empty constant.
    mockApplication.nativeApplicationVersion = null;
    await expect(packageInfo.version()).rejects.toThrow('the installed version is unknown');
  });
});
