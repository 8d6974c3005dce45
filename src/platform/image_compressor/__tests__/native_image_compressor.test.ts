// The phone implementation over expo-image-manipulator, whose native module is
// replaced by a stand-in that works on image sizes the way the library does.
import type { ImageCompressor } from '../types';

interface MockImage {
  width: number;
  height: number;
}

const mockSources = new Map<string, MockImage>();
const mockSaved: { uri: string; width: number; height: number; quality: number; format: string }[] = [];
const mockReleased: string[] = [];
let mockSaves = 0;

jest.mock('expo-image-manipulator', () => {
  class Image {
    readonly size: MockImage;
    constructor(size: MockImage) {
      this.size = size;
    }
    get width() {
      return this.size.width;
    }
    get height() {
      return this.size.height;
    }
    async saveAsync({ compress = 1, format = 'jpeg' }: { compress?: number; format?: string } = {}) {
      // Android hands (compress * 100).toInt() to Bitmap.compress, which throws outside 0..100.
      if (compress < 0 || compress > 1) throw new Error('quality must be 0..100');
      mockSaves += 1;
      // Saved as a new file in the ImageManipulator folder of the cache directory.
      const uri = `file:///cache/ImageManipulator/${mockSaves}.${format === 'png' ? 'png' : 'jpg'}`;
      mockSaved.push({ uri, width: this.width, height: this.height, quality: Math.trunc(compress * 100), format });
      return { uri, width: this.width, height: this.height };
    }
    release() {
      mockReleased.push('image');
    }
  }
  class Context {
    private steps: ((image: MockImage) => MockImage)[] = [];
    readonly source: string;
    constructor(source: string) {
      this.source = source;
    }
    // ResizeTransformer: with both sides the image is scaled to exactly that size, its ratio not kept.
    resize({ width, height }: { width?: number; height?: number }) {
      this.steps.push((image) => {
        const ratio = image.width / image.height;
        const w = width ?? Math.trunc((height ?? image.height) * ratio);
        const h = height ?? Math.trunc((width ?? image.width) / ratio);
        return { width: w, height: h };
      });
      return this;
    }
    // The source is decoded only when rendering; a file that is no image fails here.
    async renderAsync() {
      const source = mockSources.get(this.source);
      if (!source) throw new Error(`Loading bitmap failed: ${this.source}`);
      return new Image(this.steps.reduce((image, step) => step(image), source));
    }
    release() {
      mockReleased.push('context');
    }
  }
  return {
    ImageManipulator: { manipulate: (uri: string) => new Context(uri) },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  };
});

const { imageCompressor } = jest.requireActual('../index') as { imageCompressor: ImageCompressor };

const SOURCE = 'file:///cache/0cc175b9c0f1b6a831c399e269772661';

beforeEach(() => {
  mockSources.clear();
  mockSaved.length = 0;
  mockReleased.length = 0;
});

describe('imageCompressor.compress on a phone', () => {
  it.each<[string, MockImage]>([
    ['a wide photo', { width: 1280, height: 720 }],
    ['a tall poster', { width: 600, height: 1800 }],
    ['a small logo', { width: 64, height: 64 }],
  ])('writes %s as a new 120 by 120 JPEG at quality 80 and answers its path', async (_, size) => {
    mockSources.set(SOURCE, size);
    const path = await imageCompressor.compress(SOURCE, { quality: 80, targetWidth: 120, targetHeight: 120 });
    expect(mockSaved).toEqual([{ uri: path, width: 120, height: 120, quality: 80, format: 'jpeg' }]);
    expect(path).not.toBe(SOURCE);
    expect(mockReleased.sort()).toEqual(['context', 'image']);
  });

  it('fails for a file that does not decode, and still frees the native context', async () => {
    await expect(
      imageCompressor.compress(SOURCE, { quality: 80, targetWidth: 120, targetHeight: 120 }),
    ).rejects.toThrow('Loading bitmap failed');
    expect(mockSaved).toEqual([]);
    expect(mockReleased).toEqual(['context']);
  });
});
