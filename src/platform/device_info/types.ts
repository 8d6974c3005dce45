export type OperatingSystem = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  /** The operating system's name in lower case. */
  readonly os: OperatingSystem;
  /** The system's version text, such as "17.2" (used for iOS-version rules). */
  systemVersion(): string;
}
