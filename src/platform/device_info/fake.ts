import type { DeviceInfo, OperatingSystem } from './types';

/** Tests pick the platform with `deviceInfo.os = 'android'`. */
export class FakeDeviceInfo implements DeviceInfo {
  os: OperatingSystem = 'ios';
  version = '17.0';

  systemVersion(): string {
    return this.version;
  }
}

export const deviceInfo = new FakeDeviceInfo();
