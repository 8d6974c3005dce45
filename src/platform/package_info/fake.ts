/*
 * Gives tests a version they can set through installedVersion, or a rejection through failure; the
 * call is recorded either way.
 */
import { recordCall } from '../testing/call_log';
import type { PackageInfo } from './types';

export class FakePackageInfo implements PackageInfo {
  installedVersion = '1.0.0';
  failure: Error | undefined;

  async version(): Promise<string> {
    recordCall('packageInfo', 'version');
    if (this.failure) throw this.failure;
    return this.installedVersion;
  }
}

export const packageInfo = new FakePackageInfo();
