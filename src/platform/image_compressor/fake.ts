import { fileSystem } from '../file_system/fake';
import { recordCall } from '../testing/call_log';
import type { CompressOptions, ImageCompressor } from './types';

/**
 * Works on the fake file system: the "compressed" file is a copy of the
 * source under a new name. Set `failure` to make the next calls reject.
 */
export class FakeImageCompressor implements ImageCompressor {
  failure: Error | undefined;
  private count = 0;

  async compress(path: string, options: CompressOptions): Promise<string> {
    recordCall('imageCompressor', 'compress', path, options);
    if (this.failure) throw this.failure;
    const bytes = fileSystem.files.get(path);
    if (!bytes) throw new Error(`no image at ${path}`);
    this.count += 1;
    const output = `${fileSystem.directory}/compressed/${this.count}.jpg`;
    fileSystem.files.set(output, bytes.slice());
    return output;
  }
}

export const imageCompressor = new FakeImageCompressor();
