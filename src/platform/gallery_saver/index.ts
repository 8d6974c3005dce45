import { File, Paths } from 'expo-file-system';
// The package's main entry keeps this name only to throw; the working call lives here.
import { saveToLibraryAsync } from 'expo-media-library/legacy';

import { requireImageKind } from '@/utility/image_format';

import type { GallerySaver } from './types';

export type { GallerySaver } from './types';

let saves = 0;

export const gallerySaver: GallerySaver = {
  saveImage: async (bytes) => {
    // The gallery tells an image's kind by its file name.
    const extension = requireImageKind(bytes);
    // Saves may overlap: each writes its own file.
    saves += 1;
    const file = new File(Paths.cache, `gallery_${Date.now()}_${saves}.${extension}`);
    try {
      file.write(bytes);
      await saveToLibraryAsync(file.uri);
    } finally {
      // The gallery keeps its own copy.
      try {
        if (file.exists) file.delete();
      } catch {
        // A file left in the cache directory is the system's to clear.
      }
    }
  },
};
