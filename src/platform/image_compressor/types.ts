export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  targetWidth: number;
  targetHeight: number;
}

/** Shrinks an image file natively. */
export interface ImageCompressor {
  /** Writes a compressed copy of the image file at `path` and answers the copy's path. */
  compress(path: string, options: CompressOptions): Promise<string>;
}
