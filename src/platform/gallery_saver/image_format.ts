const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((byte, index) => bytes[at + index] === byte);

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/**
 * The file extension of the image in `bytes`, read from its signature, or
 * undefined when the bytes are no image the gallery takes. The gallery tells
 * an image's kind by its file name.
 */
export function imageExtension(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  if (startsWith(bytes, ascii('BM'))) return 'bmp';
  return undefined;
}

/** The extension, or a failure naming what came instead of an image. */
export function requireImageExtension(bytes: Uint8Array): string {
  const extension = imageExtension(bytes);
  if (extension === undefined) throw new TypeError(`not an image (${bytes.length} bytes)`);
  return extension;
}
