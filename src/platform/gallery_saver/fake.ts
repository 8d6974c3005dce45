import { recordCall } from '../testing/call_log';
import type { GallerySaver } from './types';

export type { GallerySaver } from './types';

/** Keeps what it was given in `saved`; set `failure` to make saves reject. */
export class FakeGallerySaver implements GallerySaver {
  saved: Uint8Array[] = [];
  failure: Error | undefined;

  async saveImage(bytes: Uint8Array): Promise<void> {
    recordCall('gallerySaver', 'saveImage', bytes);
    if (this.failure) throw this.failure;
    this.saved.push(bytes.slice());
  }

  reset(): void {
    this.saved = [];
    this.failure = undefined;
  }
}

export const gallerySaver = new FakeGallerySaver();
