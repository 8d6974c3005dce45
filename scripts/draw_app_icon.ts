// Draws the launcher icon, the Android adaptive-icon foreground and the splash
// image: a white shopping bag on the brand green. Run after changing the design:
//   npx tsx scripts/draw_app_icon.ts
import { writeFileSync } from 'fs';
import { join } from 'path';

import { encodePng } from '../server/png';

const ASSETS = join(__dirname, '..', 'assets');
const SIZE = 1024;

type Rgb = readonly [number, number, number];
/** Signed distance in units of the image width: negative inside. */
type Shape = (x: number, y: number) => number;

const GREEN: Rgb = [0x25, 0xd2, 0x9a];
const WHITE: Rgb = [0xff, 0xff, 0xff];

const box =
  (cx: number, cy: number, halfWidth: number, halfHeight: number, radius: number): Shape =>
  (x, y) => {
    const qx = Math.abs(x - cx) - halfWidth + radius;
    const qy = Math.abs(y - cy) - halfHeight + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

/** The upper half of a ring: the bag's handle. */
const handle =
  (cx: number, cy: number, radius: number, width: number): Shape =>
  (x, y) =>
    y > cy ? Math.hypot(Math.abs(x - cx) - radius, y - cy) - width / 2 : Math.abs(Math.hypot(x - cx, y - cy) - radius) - width / 2;

/** A shopping bag centred on the image, `scale` of the full design size. */
function bag(scale: number): Shape {
  const at = (value: number) => 0.5 + (value - 0.5) * scale;
  const body = box(0.5, at(0.5725), 0.27 * scale, 0.2 * scale, 0.05 * scale);
  const strap = handle(0.5, at(0.3725), 0.12 * scale, 0.05 * scale);
  // Two eyelets punched where the handle meets the bag.
  const eyelet = (cx: number) => box(cx, at(0.4525), 0.03 * scale, 0.03 * scale, 0.03 * scale);
  const left = eyelet(at(0.38));
  const right = eyelet(at(0.62));
  return (x, y) => Math.min(Math.max(body(x, y), -Math.min(left(x, y), right(x, y))), strap(x, y));
}

/** Paints `shape` in `ink` over `background` (transparent when null). */
function render(shape: Shape, ink: Rgb, background: Rgb | null): Buffer {
  const channels = background === null ? 4 : 3;
  const row = 1 + SIZE * channels;
  const pixels = Buffer.alloc(row * SIZE);
  for (let py = 0; py < SIZE; py += 1) {
    for (let px = 0; px < SIZE; px += 1) {
      // One pixel of anti-aliased edge.
      const coverage = Math.max(0, Math.min(1, 0.5 - shape((px + 0.5) / SIZE, (py + 0.5) / SIZE) * SIZE));
      const at = py * row + 1 + px * channels;
      for (let c = 0; c < 3; c += 1) {
        pixels[at + c] = Math.round(background === null ? ink[c] : ink[c] * coverage + background[c] * (1 - coverage));
      }
      if (background === null) pixels[at + 3] = Math.round(coverage * 255);
    }
  }
  // RGBA, or opaque RGB: store icons must not carry alpha.
  return encodePng(SIZE, SIZE, background === null ? 6 : 2, pixels, 9);
}

const images: [string, Buffer][] = [
  ['icon.png', render(bag(1), WHITE, GREEN)],
  // Launchers crop the adaptive foreground to its central two thirds.
  ['adaptive-icon.png', render(bag(0.72), WHITE, null)],
  ['splash.png', render(bag(1), GREEN, null)],
];
for (const [name, data] of images) {
  writeFileSync(join(ASSETS, name), data);
  console.log(`assets/${name} (${data.length} bytes)`);
}
