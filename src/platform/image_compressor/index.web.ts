import type { ImageCompressor } from './types';

export type { CompressOptions, ImageCompressor } from './types';

// The browser build's files live in memory and its WeChat is a stand-in that
// never shows a thumbnail, so the image is passed through unchanged.
export const imageCompressor: ImageCompressor = {
  compress: async (path, options) => {
    console.log('[imageCompressor]', 'compress', path, options);
    return path;
  },
};
