// The phone implementation over expo-file-system and the media library, both
// replaced by recording mocks: the mockFiles live in `mockFiles`.
import type { GallerySaver } from '../types';

const mockFiles = new Map<string, Uint8Array>();
/**
 * The addresses written, in order. Entries stay after a file is deleted, so a test can tell
 * "written and removed" from "never written". The mock prefix is what lets a jest.mock factory
 * refer to outer variables.
 */
const mockWritten: string[] = [];

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    write(bytes: Uint8Array) {
      mockWritten.push(this.uri);
      mockFiles.set(this.uri, bytes.slice());
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});

const mockRejected = (cause: string) =>
  new Error(`Call to function 'ExpoMediaLibrary.saveToLibraryAsync' has been rejected.\n→ Caused by: ${cause}`);

/**
 * Android's saveToLibraryAsync (CreateAsset.kt): the last path segment must
 * have an extension, the file is read from the URI's path, and the call
 * answers null once the gallery holds its copy.
 */
async function mockNativeSave(uri: string): Promise<null> {
  // Only the last segment is checked for a dot, so one in a directory name does not count.
  const lastSegment = uri.slice(uri.lastIndexOf('/') + 1);
  if (!lastSegment.includes('.')) throw mockRejected("Could not get the file's extension.");
  // The file must exist when the call is made, so an implementation that saves before writing, or
  // deletes too early, fails here.
  if (!uri.startsWith('file://') || !mockFiles.has(uri)) {
    throw mockRejected('java.io.IOException: Unable to copy file into external storage.');
  }
  return null;
}

jest.mock('expo-media-library/legacy', () => ({ saveToLibraryAsync: jest.fn(mockNativeSave) }));

const { gallerySaver } = jest.requireActual('../index') as { gallerySaver: GallerySaver };
const { saveToLibraryAsync } = require('expo-media-library/legacy') as { saveToLibraryAsync: jest.Mock };

/**
 * Joins raw bytes and text into one array, a character becoming its code: bytesOf('GIF89a', [1,
 * 0]) is eight bytes long.
 */
const bytesOf = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((char) => char.charCodeAt(0)) : part)));

beforeEach(() => {
  mockFiles.clear();
  // Emptied in place, since the File mock holds on to this same array.
  mockWritten.length = 0;
  // A reset also drops the implementation, so the default one is put back after tests that
  // replaced it.
  saveToLibraryAsync.mockReset().mockImplementation(mockNativeSave);
});

describe('gallerySaver.saveImage on a phone', () => {
  // In the HEIC and AVIF rows the leading size covers the whole box: 4 + 8 + 4 + 8 = 24, or 0x18.
  // The AVIF row names its kind only in the list after the zeros, so reading the first brand is
  // not enough.
  it.each<[string, Uint8Array, string]>([
    ['PNG', bytesOf([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'png'],
    ['JPEG', bytesOf([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    ['GIF', bytesOf('GIF89a', [1, 0]), 'gif'],
    ['WebP', bytesOf('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    // Phone cameras' own formats, which the gallery takes as they are.
    ['HEIC photo', bytesOf([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0], 'mif1heic'), 'heic'],
    ['AVIF led by the generic brand', bytesOf([0, 0, 0, 0x1c], 'ftypmif1', [0, 0, 0, 0], 'mif1avifmiaf'), 'avif'],
    ['TIFF', bytesOf([0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0]), 'tiff'],
  ])('hands a %s to the gallery as a file named for its kind, then removes the file', async (_, bytes, extension) => {
    let onDisk: Uint8Array | undefined;
    saveToLibraryAsync.mockImplementation(async (uri: string) => {
      // Captured during the call, because the file is gone once saveImage settles.
      onDisk = mockFiles.get(uri);
      return mockNativeSave(uri);
    });
    await gallerySaver.saveImage(bytes);
    expect(saveToLibraryAsync).toHaveBeenCalledTimes(1);
    const uri = saveToLibraryAsync.mock.calls[0][0] as string;
    expect(uri).toMatch(new RegExp(`^file:///cache/.+\\.${extension}$`));
    expect(onDisk).toEqual(bytes);
    expect(mockFiles.size).toBe(0);
  });

  it('gives two saves in a row files of their own', async () => {
    const png = bytesOf([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Both saves start in the same turn and may see the same clock value, so a name built from the
    // time alone could collide and leave one entry in the set.
    await Promise.all([gallerySaver.saveImage(png), gallerySaver.saveImage(png)]);
    expect(new Set(mockWritten).size).toBe(2);
  });

  it('removes the file when the gallery refuses it, and passes the refusal on', async () => {
    // Up to Android 12 the call refuses at once without WRITE_EXTERNAL_STORAGE; it never asks for it (MediaLibraryModule.kt).
    const refusal = mockRejected('Missing MEDIA_LIBRARY write permission.');
    saveToLibraryAsync.mockRejectedValue(refusal);
    await expect(gallerySaver.saveImage(bytesOf([0xff, 0xd8, 0xff, 0xdb]))).rejects.toBe(refusal);
    // Shows that the file was written at all; without this, the empty map below would prove
    // nothing about its removal.
    expect(mockWritten).toHaveLength(1);
    expect(mockFiles.size).toBe(0);
  });

  // The PNG row has three of the signature's eight bytes. The MP4 row has the same "ftyp" box as a
  // HEIC photo, so the brands must decide and not the box alone.
  it.each<[string, Uint8Array]>([
    ['an HTML page', bytesOf('<!doctype html><html>')],
    ['no bytes', new Uint8Array(0)],
    ['a cut-off PNG signature', bytesOf([0x89, 0x50, 0x4e])],
    ['an MP4 video', bytesOf([0, 0, 0, 0x18], 'ftypisom', [0, 0, 2, 0], 'isomiso2')],
  ])('refuses %s without writing a file', async (_, bytes) => {
    await expect(gallerySaver.saveImage(bytes)).rejects.toThrow(/not an image/);
    // The kind has to be checked before the file is created: neither a write nor a gallery call
    // may have happened.
    expect(mockWritten).toEqual([]);
    expect(saveToLibraryAsync).not.toHaveBeenCalled();
  });
});
