import { type ImageKind, requireImageKind } from '@/utility/image_format';

import type { GallerySaver } from './types';

export type { GallerySaver } from './types';

const MIME_TYPES: Record<ImageKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  avif: 'image/avif',
  tiff: 'image/tiff',
};

/** A browser has no gallery: the image is downloaded as a file instead. */
export const gallerySaver: GallerySaver = {
  saveImage: async (bytes) => {
    const extension = requireImageKind(bytes);
    const name = `image_${Date.now()}.${extension}`;
    console.log('[gallerySaver]', 'saveImage', name, `${bytes.length} bytes`);
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: MIME_TYPES[extension] }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Some browsers read the address only after the click's turn: keep it a while.
      setTimeout(() => URL.revokeObjectURL(url), 40_000);
    }
  },
};
