import type { FileSystem } from './types';

export type { FileSystem } from './types';

// A browser page has no file system: files live in memory for the page's life.
const files = new Map<string, Uint8Array>();

export const fileSystem: FileSystem = {
  temporaryDirectory: async () => '/tmp',
  exists: async (path) => files.has(path),
  writeBytesSync: (path, bytes) => {
    files.set(path, bytes.slice());
  },
  readBytes: async (path) => {
    const bytes = files.get(path);
    if (!bytes) throw new Error(`no file at ${path}`);
    return bytes.slice();
  },
};
