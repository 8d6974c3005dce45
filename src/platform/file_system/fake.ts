/*
 * Stands in for the file system in tests, keeping bytes in a map by path. Each operation first
 * records its call, then throws the configured failure if it names that operation, and only then
 * touches the map, so failed calls still show in the log and change nothing.
 */
import { recordCall } from '../testing/call_log';
import type { FileSystem } from './types';

/** Files in memory; set `failure` to make the named operation throw. */
export class FakeFileSystem implements FileSystem {
  directory = '/fake/tmp';
  files = new Map<string, Uint8Array>();
  failure: { op: keyof FileSystem; error: Error } | undefined;

  async temporaryDirectory(): Promise<string> {
    recordCall('fileSystem', 'temporaryDirectory');
    this.throwIfFailing('temporaryDirectory');
    return this.directory;
  }

  async exists(path: string): Promise<boolean> {
    recordCall('fileSystem', 'exists', path);
    this.throwIfFailing('exists');
    return this.files.has(path);
  }

  writeBytesSync(path: string, bytes: Uint8Array): void {
    recordCall('fileSystem', 'writeBytesSync', path, bytes);
    this.throwIfFailing('writeBytesSync');
    // Copies on writing and reading keep later changes to the caller's array out of the stored
    // file.
    this.files.set(path, bytes.slice());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    recordCall('fileSystem', 'readBytes', path);
    this.throwIfFailing('readBytes');
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file at ${path}`);
    return bytes.slice();
  }

  private throwIfFailing(op: keyof FileSystem): void {
    if (this.failure?.op === op) throw this.failure.error;
  }
}

export const fileSystem = new FakeFileSystem();
