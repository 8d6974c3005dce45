/*
 * Holds the text digest to fixed values, then compares the text and byte digests with Node's
 * crypto.
 */
import { createHash } from 'crypto';

import { md5, md5OfBytes } from '@/utility/md5';

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['欢迎进店浏览', 'edce640ab70498ecec9e016059223127'],
    // 80 bytes: two blocks.
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('digests %j', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  // Lengths around the padding limits (55/56 bytes fit one block or spill into two).
  it.each([55, 56, 57, 63, 64, 65, 119, 120, 1000])('agrees with Node for %i bytes', (length) => {
    // "x" is one byte in UTF-8, so the text's length is also its byte count.
    const text = 'x'.repeat(length);
    expect(md5(text)).toBe(nodeMd5(text));
  });

  it('digests an image address as the thumbnail file name would', () => {
    // The Chinese characters make the result depend on UTF-8 encoding.
    const url = 'http://127.0.0.1:8080/packapp/images/banner_store.png?v=2&名称=店铺';
    expect(md5(url)).toBe(nodeMd5(url));
    expect(md5(url)).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('md5OfBytes', () => {
  it('digests raw bytes, not only texts', () => {
    // Since 37 is odd, the first 256 bytes take every value from 0 to 255, including ones that are
    // not valid UTF-8; 300 bytes also span several blocks.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 37) & 0xff);
    expect(md5OfBytes(bytes)).toBe(createHash('md5').update(bytes).digest('hex'));
  });
});
