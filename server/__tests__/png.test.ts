/*
 * Checks solidPng by taking its output apart again: chunks splits the file and verifies the
 * checksums, then the tests read the header fields and inflate the pixel data.
 */
import zlib from 'zlib';

import { PNG_SIGNATURE, solidPng } from '../png';

// Reads the chunks back and checks them with zlib's own CRC, as an image decoder would.
function chunks(png: Buffer): { type: string; data: Buffer; crcOk: boolean }[] {
  const found = [];
  // A chunk is length, type, data and CRC. The length counts only the data, so each step adds 12
  // more bytes: a 13-byte IHDR at offset 8 puts the next chunk at 33.
  for (let at = PNG_SIGNATURE.length; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    const crc = png.readUInt32BE(at + 8 + length);
    // The CRC covers type and data but not the length field.
    found.push({ type: typeAndData.subarray(0, 4).toString('latin1'), data: typeAndData.subarray(4), crcOk: zlib.crc32(typeAndData) === crc });
    at += 12 + length;
  }
  return found;
}

describe('solidPng', () => {
  it.each([
    [1, 1, 0x000000],
    [23, 23, 0x25d29a],
    [690, 240, 0xffc200],
  ])('makes a valid %ix%i image of one colour', (width, height, rgb) => {
    const png = solidPng(width, height, rgb);
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    const parts = chunks(png);
    expect(parts.map((c) => [c.type, c.crcOk])).toEqual([['IHDR', true], ['IDAT', true], ['IEND', true]]);
    // IHDR holds width and height, then bit depth 8 and colour type 2, which is plain RGB.
    expect([parts[0].data.readUInt32BE(0), parts[0].data.readUInt32BE(4), parts[0].data[8], parts[0].data[9]]).toEqual([width, height, 8, 2]);

    const pixels = zlib.inflateSync(parts[1].data);
    // Each row is one filter byte plus three bytes per pixel, so 23 by 23 gives 23 * 70 = 1,610
    // bytes.
    expect(pixels.length).toBe(height * (1 + width * 3));
    const last = pixels.length - 3;
    expect([pixels[0], pixels[1], pixels[2], pixels[3]]).toEqual([0, rgb >> 16, (rgb >> 8) & 0xff, rgb & 0xff]);
    expect(pixels.readUIntBE(last, 3)).toBe(rgb);
  });

  it('refuses an empty size', () => {
    expect(() => solidPng(0, 10, 0)).toThrow();
  });
});
