import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageCompressor } from './types';

export type { CompressOptions, ImageCompressor } from './types';

export const imageCompressor: ImageCompressor = {
  compress: async (path, { quality, targetWidth, targetHeight }) => {
    const context = ImageManipulator.manipulate(path);
    try {
      // Both sides given: the image is scaled to exactly this size.
      const image = await context.resize({ width: targetWidth, height: targetHeight }).renderAsync();
      try {
        // Saved into the manipulator's own folder of the cache directory, under a new name.
        const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
        return saved.uri;
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
};
