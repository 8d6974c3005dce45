import { requireDecodableImage } from '@/utility/image_format';

/** GETs the bytes at an address; a failed request or any status but 200 fails. */
export async function downloadBytes(url: string): Promise<Uint8Array> {
  // Addresses come from pages too: only HTTP, never a local file the networking layer could read.
  if (!/^https?:\/\//i.test(url)) throw new TypeError(`not an HTTP address: ${url}`);
  const response = await fetch(url);
  if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${url}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * GETs an image that a phone must decode itself, as WeChat's share does: bytes
 * that are no such image (an error page sent with status 200) fail like a
 * failed download.
 */
export async function downloadImage(url: string): Promise<Uint8Array> {
  const bytes = await downloadBytes(url);
  requireDecodableImage(bytes);
  return bytes;
}
