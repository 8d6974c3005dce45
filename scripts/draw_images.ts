// Draws the app's image assets (logo, tab icons, arrows) and turns the
// privacy text into a module the app imports. Run after changing either:
//   npx tsx scripts/draw_images.ts
// Shapes are signed-distance functions on a 24-unit design grid, so every
// edge is anti-aliased at whatever pixel size an image is written.
import { mkdirSync, readFileSync, writeFileSync } from 'fs';
import { dirname, join } from 'path';

import { encodePng } from '../server/png';

const ROOT = join(__dirname, '..');
const IMAGES = join(ROOT, 'assets/images');

type Point = readonly [number, number];
/** Signed distance in design units: negative inside the shape. */
type Shape = (x: number, y: number) => number;
type Rgba = readonly [number, number, number, number];

const GREEN: Rgba = [0x25, 0xd2, 0x9a, 255];
const AMBER: Rgba = [0xff, 0xc2, 0x00, 255];
const GREY: Rgba = [0xa7, 0xa7, 0xa7, 255];
const DARK: Rgba = [0x33, 0x33, 0x33, 255];
const WHITE: Rgba = [0xff, 0xff, 0xff, 255];

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

const ring = (cx: number, cy: number, r: number, width: number): Shape => {
  const disc = circle(cx, cy, r);
  return (x, y) => Math.abs(disc(x, y)) - width / 2;
};

function segment(a: Point, b: Point, width: number): Shape {
  const [ax, ay] = a;
  const bx = b[0] - ax;
  const by = b[1] - ay;
  const lengthSquared = bx * bx + by * by;
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const t = lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, (px * bx + py * by) / lengthSquared));
    return Math.hypot(px - bx * t, py - by * t) - width / 2;
  };
}

/** A stroked open path with round caps and joins. */
const polyline = (points: Point[], width: number): Shape =>
  union(...points.slice(1).map((point, i) => segment(points[i], point, width)));

/** An arc from angle `from` to `to` (radians, clockwise from +x as y grows down). */
function arc(cx: number, cy: number, r: number, from: number, to: number, width: number): Shape {
  const steps = 48;
  const points: Point[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const angle = from + ((to - from) * i) / steps;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polyline(points, width);
}

function roundRect(left: number, top: number, right: number, bottom: number, radius: number): Shape {
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  const hw = (right - left) / 2 - radius;
  const hh = (bottom - top) / 2 - radius;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw;
    const qy = Math.abs(y - cy) - hh;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

/** The outline of a rounded rectangle, `width` wide, centred on its edge. */
const roundRectStroke = (left: number, top: number, right: number, bottom: number, radius: number, width: number): Shape => {
  const body = roundRect(left, top, right, bottom, radius);
  return (x, y) => Math.abs(body(x, y)) - width / 2;
};

/** An ellipse; the distance is exact on its axes, close enough elsewhere for a soft edge. */
function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
}

/** `shape` turned by `angle` (radians, clockwise as y grows down) about (cx, cy). */
function rotate(shape: Shape, cx: number, cy: number, angle: number): Shape {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return shape(cx + dx * cos + dy * sin, cy - dx * sin + dy * cos);
  };
}

function union(...shapes: Shape[]): Shape {
  return (x, y) => {
    let d = Infinity;
    for (const shape of shapes) d = Math.min(d, shape(x, y));
    return d;
  };
}

const subtract =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y));

const intersect =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/** The half plane above the line y = limit. */
const above =
  (limit: number): Shape =>
  (_x, y) =>
    y - limit;

interface Layer {
  shape: Shape;
  color: Rgba;
}

function render(size: number, layers: Layer[]): Buffer {
  const scale = size / 24;
  const rgba = new Float64Array(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const x = (px + 0.5) / scale;
      const y = (py + 0.5) / scale;
      const at = (py * size + px) * 4;
      for (const { shape, color } of layers) {
        // Distance in pixels gives a one-pixel anti-aliased edge.
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x, y) * scale));
        if (coverage === 0) continue;
        const alpha = (color[3] / 255) * coverage;
        const below = rgba[at + 3];
        const out = alpha + below * (1 - alpha);
        for (let c = 0; c < 3; c += 1) {
          rgba[at + c] = out === 0 ? 0 : (color[c] * alpha + rgba[at + c] * below * (1 - alpha)) / out;
        }
        rgba[at + 3] = out;
      }
    }
  }
  return encodeRgba(size, size, rgba);
}

/** `rgba` holds straight colour 0-255 and alpha 0-1 per pixel. */
function encodeRgba(width: number, height: number, rgba: Float64Array): Buffer {
  const rowLength = 1 + width * 4;
  const pixels = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const from = (y * width + x) * 4;
      const to = y * rowLength + 1 + x * 4;
      const alpha = rgba[from + 3];
      for (let c = 0; c < 3; c += 1) pixels[to + c] = alpha === 0 ? 0 : Math.round(rgba[from + c]);
      pixels[to + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(width, height, 6, pixels, 9);
}

// Tab icons are shown 23 wide; three times that keeps them sharp on dense screens.
const TAB_ICON = 69;
const STROKE = 1.7;

const yen = (width: number) =>
  union(
    polyline([[8.3, 6.8], [12, 11.6], [15.7, 6.8]], width),
    segment([12, 11.6], [12, 17.6], width),
    segment([8.8, 12.4], [15.2, 12.4], width),
    segment([8.8, 15.1], [15.2, 15.1], width),
  );

const shopAwning = roundRect(2.8, 3.5, 21.2, 9.2, 1.6);
const shopBody = roundRect(4.6, 8, 19.4, 20.5, 1.4);
const shopDoor = roundRect(10, 13.6, 14, 20.5, 0.8);
const shopOutline = union(
  roundRectStroke(2.8, 3.5, 21.2, 9.2, 1.6, STROKE),
  subtract(roundRectStroke(4.6, 8, 19.4, 20.5, 1.4, STROKE), roundRect(4, 4.3, 20, 8.6, 0)),
  intersect(roundRectStroke(10, 13.6, 14, 22, 0.8, STROKE), above(20.5)),
);

const userHead = circle(12, 7.8, 4.1);
const userBody = intersect(roundRect(3.8, 13.2, 20.2, 29, 8.2), above(20.6));
const userOutline = union(
  ring(12, 7.8, 4.1, STROKE),
  arc(12, 21.4, 7.4, Math.PI, 2 * Math.PI, STROKE),
  segment([4.6, 21.4], [4.6, 20.6], STROKE),
  segment([19.4, 21.4], [19.4, 20.6], STROKE),
  segment([4.6, 21.4], [19.4, 21.4], STROKE),
);

const bagBody = roundRect(6.4, 9.2, 17.6, 19.4, 1.8);
const backChevron = polyline([[15, 4.8], [8, 12], [15, 19.2]], 2.2);

const ORANGE: Rgba = [0xff, 0x8a, 0x3d, 255];
const CLOUD: Rgba = [0xe8, 0xe8, 0xe8, 255];
const CLOUD_SHADOW: Rgba = [0xf3, 0xf3, 0xf3, 255];
const LINK: Rgba = [0xb8, 0xb8, 0xb8, 255];

const cloud = union(circle(8.6, 13.2, 3.6), circle(12.8, 10.6, 4.8), circle(16.8, 13.4, 3.2), roundRect(5, 13, 20, 16.6, 1.8));
// A chain link torn in two along the diagonal, with sparks where it broke.
const linkHalf = (cx: number, cy: number) => rotate(roundRectStroke(cx - 2.3, cy - 1.3, cx + 2.3, cy + 1.3, 1.3, 0.8), cx, cy, -Math.PI / 4);
const brokenLink = union(
  linkHalf(9.9, 14.5),
  linkHalf(15.1, 9.3),
  segment([11, 9.5], [11.4, 10.4], 0.55),
  segment([10.1, 10.4], [11, 10.8], 0.55),
  segment([14, 14.3], [13.6, 13.4], 0.55),
  segment([14.9, 13.4], [14, 13], 0.55),
);

const IMAGE_LIST: { name: string; size: number; layers: Layer[] }[] = [
  {
    name: 'logo.png',
    size: 288,
    layers: [
      { shape: roundRect(0.5, 0.5, 23.5, 23.5, 5.4), color: GREEN },
      { shape: arc(12, 9.4, 3.2, Math.PI, 2 * Math.PI, 1.3), color: WHITE },
      { shape: bagBody, color: WHITE },
      { shape: arc(12, 12.6, 2.6, 0.15 * Math.PI, 0.85 * Math.PI, 1.2), color: AMBER },
      { shape: circle(9.2, 11.6, 0.75), color: GREEN },
      { shape: circle(14.8, 11.6, 0.75), color: GREEN },
    ],
  },
  {
    name: 'capital_tabbar_icon.png',
    size: TAB_ICON,
    layers: [
      { shape: circle(12, 12, 10), color: GREEN },
      { shape: yen(1.8), color: WHITE },
    ],
  },
  { name: 'tabbar_shop.png', size: TAB_ICON, layers: [{ shape: shopOutline, color: GREY }] },
  {
    name: 'tabbar_shop_on.png',
    size: TAB_ICON,
    layers: [
      { shape: subtract(shopBody, shopDoor), color: GREEN },
      { shape: shopAwning, color: GREEN },
      { shape: segment([3.6, 9.2], [20.4, 9.2], 0.9), color: WHITE },
    ],
  },
  { name: 'tabbar_user.png', size: TAB_ICON, layers: [{ shape: userOutline, color: GREY }] },
  {
    name: 'tabbar_user_on.png',
    size: TAB_ICON,
    layers: [
      { shape: userHead, color: GREEN },
      { shape: userBody, color: GREEN },
    ],
  },
  { name: 'back_arrow_dark.png', size: 72, layers: [{ shape: backChevron, color: DARK }] },
  { name: 'back_arrow_light.png', size: 72, layers: [{ shape: backChevron, color: WHITE }] },
  // The web container's app bar: close the page, or go back to a tab's first page.
  { name: 'close_light.png', size: 72, layers: [{ shape: union(segment([6, 6], [18, 18], 2.2), segment([18, 6], [6, 18], 2.2)), color: WHITE }] },
  {
    name: 'home_light.png',
    size: 72,
    layers: [{ shape: union(polyline([[3.5, 11.5], [12, 4], [20.5, 11.5]], 2.2), roundRectStroke(6, 10, 18, 20, 1.2, 2.2)), color: WHITE }],
  },
  { name: 'arrow_down.png', size: 36, layers: [{ shape: polyline([[6.5, 9.5], [12, 15], [17.5, 9.5]], 2.4), color: DARK }] },
  {
    // The order card's head: a receipt with two lines.
    name: 'icon_order1.png',
    size: 30,
    layers: [
      { shape: roundRect(3.5, 1.5, 20.5, 22.5, 2.5), color: GREEN },
      { shape: segment([8, 9], [16, 9], 2.2), color: WHITE },
      { shape: segment([8, 15], [13.5, 15], 2.2), color: WHITE },
    ],
  },
  {
    // The order card's foot: a clock.
    name: 'icon_time.png',
    size: 33,
    layers: [{ shape: union(ring(12, 12, 9.5, 2.2), polyline([[12, 6.5], [12, 12], [15.8, 14.2]], 2.2)), color: GREY }],
  },
  {
    // The dashboard's "保障中" badge: a shield with a tick cut out.
    name: 'icon_safeguard.png',
    size: 42,
    layers: [
      {
        shape: subtract(
          intersect(intersect(circle(5, 8, 14.5), circle(19, 8, 14.5)), (_x: number, y: number) => 2.5 - y),
          polyline([[8.2, 11.6], [11, 14.4], [16, 8.8]], 2.2),
        ),
        color: WHITE,
      },
    ],
  },
  {
    // The red-packet screen's rows: a coin, a red envelope and a record sheet.
    name: 'icon_money.png',
    size: 42,
    layers: [
      { shape: circle(12, 12, 10.5), color: AMBER },
      { shape: yen(2), color: WHITE },
    ],
  },
  {
    name: 'icon_redpacket.png',
    size: 42,
    layers: [
      { shape: roundRect(4.5, 1.5, 19.5, 22.5, 2.2), color: [0xf0, 0x4a, 0x18, 255] },
      { shape: intersect(circle(12, -3, 12), roundRect(4.5, 1.5, 19.5, 22.5, 2.2)), color: [0xd0, 0x3a, 0x10, 255] },
      { shape: circle(12, 9, 2.6), color: AMBER },
    ],
  },
  {
    name: 'icon_record.png',
    size: 42,
    layers: [
      {
        shape: union(
          roundRectStroke(4.5, 2, 19.5, 22, 2.2, 2),
          segment([8.5, 8], [15.5, 8], 2),
          segment([8.5, 12.5], [15.5, 12.5], 2),
          segment([8.5, 17], [12.5, 17], 2),
        ),
        color: [0x4a, 0x90, 0xe2, 255],
      },
    ],
  },
  {
    // The red-packet screen's help mark beside "平台红包积分".
    name: 'icon_help.png',
    size: 42,
    layers: [
      {
        shape: union(
          ring(12, 12, 9.6, 1.8),
          arc(12, 9.4, 3, Math.PI, 2.45 * Math.PI, 1.9),
          segment([12.47, 12.36], [12, 13.9], 1.9),
          circle(12, 17, 1.2),
        ),
        color: WHITE,
      },
    ],
  },
  {
    // The web container's share action: three nodes joined by two lines.
    name: 'share_light.png',
    size: 72,
    layers: [
      {
        shape: union(
          circle(17.5, 5.5, 2.8),
          circle(6.5, 12, 2.8),
          circle(17.5, 18.5, 2.8),
          segment([6.5, 12], [17.5, 5.5], 1.8),
          segment([6.5, 12], [17.5, 18.5], 1.8),
        ),
        color: WHITE,
      },
    ],
  },
  {
    // The share panel's choices, shown 47 wide: the platform's mall (a shopping bag) and the merchant's own store.
    name: 'icon_mall.png',
    size: 141,
    layers: [
      { shape: circle(12, 12, 11.5), color: ORANGE },
      { shape: arc(12, 9.2, 2.9, Math.PI, 2 * Math.PI, 1.3), color: WHITE },
      { shape: roundRect(6.8, 9.2, 17.2, 18.4, 1.6), color: WHITE },
      { shape: arc(12, 12.2, 2.4, 0.15 * Math.PI, 0.85 * Math.PI, 1.1), color: ORANGE },
    ],
  },
  {
    name: 'icon_seller.png',
    size: 141,
    layers: [
      { shape: circle(12, 12, 11.5), color: GREEN },
      { shape: subtract(roundRect(6.6, 9.4, 17.4, 18, 1), roundRect(10.4, 12.8, 13.6, 18.6, 0.6)), color: WHITE },
      { shape: roundRect(5.2, 6, 18.8, 10.2, 1.2), color: WHITE },
      { shape: union(segment([9.7, 6.4], [9.7, 9.8], 0.6), segment([14.3, 6.4], [14.3, 9.8], 0.6), segment([5.6, 10.4], [18.4, 10.4], 0.6)), color: GREEN },
    ],
  },
  {
    // The web page's load-failed picture: a cloud with a broken link, shown 196 by 171.
    name: 'home_loading_image.png',
    size: 513,
    layers: [
      { shape: ellipse(12.4, 19.2, 7.6, 0.9), color: CLOUD_SHADOW },
      { shape: cloud, color: CLOUD },
      { shape: brokenLink, color: LINK },
    ],
  },
];

function writeFile(path: string, data: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`wrote ${path.slice(ROOT.length + 1)}`);
}

for (const image of IMAGE_LIST) writeFile(join(IMAGES, image.name), render(image.size, image.layers));

// Bundled as code, the text loads the same way under jest, on phones and in the browser.
const privacy = readFileSync(join(IMAGES, 'res/drivacy.txt'), 'utf8');
writeFile(
  join(ROOT, 'src/account/privacy_text.ts'),
  `// Generated by scripts/draw_images.ts from assets/images/res/drivacy.txt; edit the text file instead.\n` +
    `export const privacyText = ${JSON.stringify(privacy)};\n`,
);
