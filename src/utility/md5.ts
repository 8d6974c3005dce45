import { md5 as jsMd5 } from 'js-md5';

// MD5 names cache files after their source address; nothing here needs a secure digest.

/** The MD5 digest of the UTF-8 bytes of `text`, as 32 lower-case hexadecimal digits. */
export function md5(text: string): string {
  return jsMd5(text);
}

/** The MD5 digest of `bytes`, as 32 lower-case hexadecimal digits. */
export function md5OfBytes(bytes: Uint8Array): string {
  return jsMd5(bytes);
}
