export interface PackageInfo {
  /** The installed version name, such as "1.0.0". */
  version(): Promise<string>;
}
