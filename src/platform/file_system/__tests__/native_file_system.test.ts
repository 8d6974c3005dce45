// The phone implementation over expo-file-system, with its File class replaced
// by a stand-in over a map of paths that behaves as FileSystemFile does.
import type { FileSystem } from '../types';

const mockCache = 'file:///data/user/0/com.duoleji.merchant/cache';
const mockFiles = new Map<string, Uint8Array>();
const mockDirectories = new Set<string>([mockCache]);

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    // FileSystemFile.exists is isFile(): false for nothing and for a directory.
    get exists() {
      return mockFiles.has(this.uri);
    }
    // write() creates a missing file and truncates an existing one; a directory there is InvalidTypeFileException.
    write(bytes: Uint8Array) {
      if (mockDirectories.has(this.uri)) throw new Error('A folder with the same name already exists in the file location');
      mockFiles.set(this.uri, bytes.slice());
    }
    // bytes() reads the whole file; a missing one fails with FileNotFoundException.
    async bytes() {
      const bytes = mockFiles.get(this.uri);
      if (!bytes) throw new Error(`${this.uri}: open failed: ENOENT (No such file or directory)`);
      return bytes.slice();
    }
  }
  // The cacheDirectory constant ends with a slash on both systems.
  return { File, Paths: { cache: { uri: `${mockCache}/` } } };
});

const { fileSystem } = jest.requireActual('../index') as { fileSystem: FileSystem };

beforeEach(() => mockFiles.clear());

describe('fileSystem on a phone', () => {
  it('gives the cache directory without its slash, so a name joined with "/" lies directly in it', async () => {
    const directory = await fileSystem.temporaryDirectory();
    expect(directory).toBe(mockCache);
    const path = `${directory}/0cc175b9c0f1b6a831c399e269772661`;
    fileSystem.writeBytesSync(path, new Uint8Array([1, 2, 3]));
    expect([...mockFiles.keys()]).toEqual([`${mockCache}/0cc175b9c0f1b6a831c399e269772661`]);
  });

  it('creates a file, finds it, reads it back whole, and replaces it on a second write', async () => {
    const path = `${mockCache}/thumb`;
    await expect(fileSystem.exists(path)).resolves.toBe(false);
    fileSystem.writeBytesSync(path, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]));
    await expect(fileSystem.exists(path)).resolves.toBe(true);
    fileSystem.writeBytesSync(path, new Uint8Array([0x89, 0x50]));
    await expect(fileSystem.readBytes(path)).resolves.toEqual(new Uint8Array([0x89, 0x50]));
  });

  it('fails to read a file that is not there', async () => {
    await expect(fileSystem.readBytes(`${mockCache}/missing`)).rejects.toThrow('ENOENT');
  });

  it('does not take a directory for a file, and refuses to write over it', async () => {
    await expect(fileSystem.exists(mockCache)).resolves.toBe(false);
    expect(() => fileSystem.writeBytesSync(mockCache, new Uint8Array([1]))).toThrow('A folder with the same name');
  });
});
