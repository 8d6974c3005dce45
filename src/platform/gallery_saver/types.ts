/** The phone's photo gallery. */
export interface GallerySaver {
  /** Adds the image held in `bytes` (PNG, JPEG, GIF, WebP or BMP) to the gallery. */
  saveImage(bytes: Uint8Array): Promise<void>;
}
