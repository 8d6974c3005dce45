/**
 * The app's files. A path is the platform's own address of a file (a file://
 * address on a device); a directory path has no trailing "/".
 */
export interface FileSystem {
  /** The app's temporary directory, which the system may clear. */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates or replaces the file in one synchronous write. */
  writeBytesSync(path: string, bytes: Uint8Array): void;
  readBytes(path: string): Promise<Uint8Array>;
}
