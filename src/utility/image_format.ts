const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((byte, index) => bytes[at + index] === byte);

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

const fourCC = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp' | 'bmp' | 'heic' | 'avif' | 'tiff';

// The brands of an ISO base-media file (its "ftyp" box) that name a still image.
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs', 'mif1', 'msf1']);
const AVIF_BRANDS = new Set(['avif', 'avis']);

/** HEIC or AVIF, from the major and compatible brands of the leading "ftyp" box. */
function isoImageKind(bytes: Uint8Array): ImageKind | undefined {
  if (bytes.length < 16 || fourCC(bytes, 4) !== 'ftyp') return undefined;
  const boxSize = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
  const end = Math.min(boxSize, bytes.length);
  const brands = [fourCC(bytes, 8)];
  for (let at = 16; at + 4 <= end; at += 4) brands.push(fourCC(bytes, at));
  // An AVIF file often leads with the generic "mif1" brand and lists "avif" after it.
  if (brands.some((brand) => AVIF_BRANDS.has(brand))) return 'avif';
  if (brands.some((brand) => HEIF_BRANDS.has(brand))) return 'heic';
  return undefined;
}

/** The kind of the image in `bytes`, read from its signature, or undefined when the bytes are no image. */
export function imageKind(bytes: Uint8Array): ImageKind | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  if (startsWith(bytes, ascii('BM'))) return 'bmp';
  if (startsWith(bytes, [0x49, 0x49, 0x2a, 0x00]) || startsWith(bytes, [0x4d, 0x4d, 0x00, 0x2a])) return 'tiff';
  return isoImageKind(bytes);
}

/**
 * The kinds that every phone's own image decoder reads (Android's BitmapFactory
 * and the image pipeline, iOS's UIImage); HEIC, AVIF and TIFF depend on the
 * system version and the maker.
 */
const DECODED_EVERYWHERE: ReadonlySet<ImageKind> = new Set<ImageKind>(['png', 'jpg', 'gif', 'webp', 'bmp']);

/** The kind of the image in `bytes`, or a failure naming what came instead of an image. */
export function requireImageKind(bytes: Uint8Array): ImageKind {
  const kind = imageKind(bytes);
  if (kind === undefined) throw new TypeError(`not an image (${bytes.length} bytes)`);
  return kind;
}

/** Like `requireImageKind`, for bytes that a phone must decode itself, as WeChat's share does. */
export function requireDecodableImage(bytes: Uint8Array): ImageKind {
  const kind = requireImageKind(bytes);
  if (!DECODED_EVERYWHERE.has(kind)) throw new TypeError(`not an image every phone decodes (${kind})`);
  return kind;
}
