/*
 * Reports the phone's system and version, falling back to React Native's version when expo-device
 * has none.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo, OperatingSystem } from './types';

export type { DeviceInfo, OperatingSystem } from './types';

export const deviceInfo: DeviceInfo = {
  os: Platform.OS as OperatingSystem,
  // Platform.Version is a number on Android, hence String.
  systemVersion: () => Device.osVersion ?? String(Platform.Version),
};
