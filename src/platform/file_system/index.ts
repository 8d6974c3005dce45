/*
 * Maps the app's file operations onto expo-file-system, building a new File from the path for each
 * call.
 */
import { File, Paths } from 'expo-file-system';

import type { FileSystem } from './types';

export type { FileSystem } from './types';

export const fileSystem: FileSystem = {
  temporaryDirectory: async () => Paths.cache.uri.replace(/\/+$/, ''),
  exists: async (path) => new File(path).exists,
  writeBytesSync: (path, bytes) => new File(path).write(bytes),
  readBytes: (path) => new File(path).bytes(),
};
