// Draws the app's pictures (PNG) from simple shapes: `node src/assets/make-pictures.mjs`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Precomputes the CRC-32 of each byte value, so that `crc32` needs one lookup per byte. The final
 * `>>> 0` turns the signed result of the bit operations into an unsigned number.
 */
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers the type and the data. A reader
 * rejects the chunk if either is taken over the wrong bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/** RGBA pixels (Uint8ClampedArray, w*h*4) to a PNG file's bytes. */
export function encodePng(w, h, rgba) {
  // PNG puts a filter byte before each row, 0 meaning unfiltered, so a row 64 pixels wide takes
  // 257 bytes.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    // Looks at the row in place, without a copy; `byteOffset` keeps this right when the array is a
    // view into a larger buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * w * 4, w * 4).copy(raw, y * (w * 4 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel and colour type 6, which is RGBA. The three bytes left at zero mean
  // deflate, the standard filters and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (h, a = 1) => {
  const v = parseInt(h.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, a];
};

// Shapes are inside-tests (x, y) -> boolean in picture coordinates.
export const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The width goes inwards from `r`, whereas `arc` spreads it to both sides of `r`.
 */
export const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
/**
 * Clamps the point to the rectangle shrunk by `r` and measures the distance to it, which rounds
 * the corners. With a 100 by 100 square and `r` 18, the point (2, 2) is nearest to (18, 18); 256 +
 * 256 exceeds 324, so it is outside.
 */
export const rect = (x0, y0, x1, y1, r = 0) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
export const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // Counts the edges crossed by a ray to the right, an odd number meaning inside. The first test
    // passes only when the ends lie on different sides of `y`, so the division never meets a zero
    // height.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
export const thickLine = (x0, y0, x1, y1, w) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Position of the nearest point along the line, held between 0 and 1 so that the ends come out
  // round. The two end points must differ, or this is 0 / 0 and nothing is drawn.
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2;
};
/**
 * `atan2` gives angles from -π to π, so a range cannot run across the left-hand side. As y grows
 * downwards, positive angles are in the lower half: the logo's 0.75 to π - 0.75 is a smile.
 */
export const arc = (cx, cy, r, w, a0, a1) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  if (d > r + w / 2 || d < r - w / 2) return false;
  const a = Math.atan2(y - cy, x - cx);
  return a >= a0 && a <= a1;
};

/**
 * Paints layers [{shape, color}] or a background function onto a w×h picture, 4×4 samples a pixel.
 * `background(x, y)` gives a colour for every point before the layers.
 */
export function paint(w, h, layers, background = () => [0, 0, 0, 0]) {
  const px = new Uint8ClampedArray(w * h * 4);
  const S = 4;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const fx = x + (sx + 0.5) / S;
          const fy = y + (sy + 0.5) / S;
          let c = background(fx, fy);
          // Layers are laid on in list order, so a later one covers an earlier one.
          for (const layer of layers) if (layer.shape(fx, fy)) c = over(layer.color, c);
          // Colours are weighted by alpha so that transparent samples do not darken an edge. With
          // 8 of 16 samples white and the rest clear, red is 8 * 255 / 8 = 255 and alpha is half
          // of 255, stored as 128.
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      }
      const i = (y * w + x) * 4;
      px[i] = a ? r / a : 0;
      px[i + 1] = a ? g / a : 0;
      px[i + 2] = a ? b / a : 0;
      px[i + 3] = (a / (S * S)) * 255;
    }
  }
  return px;
}
/**
 * Blends colours that are not premultiplied, hence the division by the resulting alpha and the
 * early return when it is zero. A 0.25 ring on an opaque ground gives a quarter ring colour, three
 * quarters ground and alpha 1.
 */
function over(top, bottom) {
  const a = top[3] + bottom[3] * (1 - top[3]);
  if (a === 0) return [0, 0, 0, 0];
  const mix = (i) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
  return [mix(0), mix(1), mix(2), a];
}

const BRAND = hex('#eb7a34');
const WHITE = hex('#ffffff');
const DARK = hex('#1b1b1b');

/**
 * Coordinates are written on a 512 grid and scaled to the size asked for.
 */
function logo(size) {
  const s = size / 512;
  const k = (v) => v * s;
  const z = polygon([
    [k(140), k(130)], [k(372), k(130)], [k(372), k(180)], [k(210), k(332)], [k(372), k(332)],
    [k(372), k(382)], [k(140), k(382)], [k(140), k(332)], [k(302), k(180)], [k(140), k(180)],
  ]);
  return paint(size, size, [
    { shape: rect(0, 0, size, size, k(110)), color: BRAND },
    { shape: z, color: WHITE },
    { shape: arc(k(256), k(290), k(160), k(22), 0.75, Math.PI - 0.75), color: WHITE },
  ]);
}

function background(w, h) {
  const top = hex('#2a1408');
  const bottom = hex('#0b0b0b');
  const bg = (x, y) => {
    const t = y / h;
    const stripe = Math.floor((x + y) / 46) % 2 === 0 ? 0.06 : 0;
    return [
      top[0] * (1 - t) + bottom[0] * t + stripe * 235,
      top[1] * (1 - t) + bottom[1] * t + stripe * 122,
      top[2] * (1 - t) + bottom[2] * t + stripe * 52,
      1,
    ];
  };
  // Multiplying and wrapping scatters the rings while keeping the picture identical on every run;
  // for `i` 4 and width 360, x is 388 % 360 = 28.
  const dots = [];
  for (let i = 0; i < 14; i++) {
    const cx = (i * 97) % w;
    const cy = (i * 151) % h;
    dots.push({ shape: ring(cx, cy, 18 + (i % 4) * 6, 4), color: hex('#eb7a34', 0.25) });
  }
  return paint(w, h, dots, bg);
}

function foodBanner(w, h) {
  const bg = (x, y) => {
    const t = x / w;
    return [235 - 80 * t, 122 - 40 * t + y / 8, 52, 1];
  };
  const layers = [];
  const plate = (cx, cy, r) => {
    layers.push({ shape: circle(cx, cy, r), color: hex('#f4efe6') });
    layers.push({ shape: circle(cx, cy, r * 0.78), color: hex('#d9a14a') });
    for (let i = 0; i < 6; i++) {
      const a = (i / 6) * Math.PI * 2;
      layers.push({ shape: circle(cx + Math.cos(a) * r * 0.45, cy + Math.sin(a) * r * 0.45, r * 0.12), color: hex('#b3261e') });
    }
    layers.push({ shape: circle(cx, cy, r * 0.14), color: hex('#3d7a2a') });
  };
  plate(w * 0.2, h * 0.55, h * 0.38);
  plate(w * 0.55, h * 0.35, h * 0.3);
  plate(w * 0.85, h * 0.65, h * 0.34);
  return paint(w, h, layers, bg);
}

function motorbike(size) {
  const k = (v) => (v * size) / 200;
  return paint(size, size, [
    { shape: ring(k(45), k(140), k(32), k(10)), color: DARK },
    { shape: ring(k(155), k(140), k(32), k(10)), color: DARK },
    { shape: circle(k(45), k(140), k(8)), color: hex('#777777') },
    { shape: circle(k(155), k(140), k(8)), color: hex('#777777') },
    { shape: polygon([[k(40), k(118)], [k(70), k(92)], [k(130), k(92)], [k(150), k(120)], [k(100), k(128)]]), color: BRAND },
    { shape: rect(k(62), k(98), k(138), k(112), k(6)), color: hex('#c65f1f') },
    { shape: thickLine(k(140), k(100), k(158), k(62), k(8)), color: DARK },
    { shape: thickLine(k(150), k(62), k(172), k(58), k(7)), color: DARK },
    { shape: rect(k(118), k(54), k(150), k(80), k(8)), color: hex('#b3261e') },
    { shape: circle(k(102), k(48), k(16)), color: DARK },
    { shape: polygon([[k(88), k(62)], [k(118), k(60)], [k(120), k(98)], [k(84), k(98)]]), color: hex('#2f4f8f') },
  ]);
}

function speaker(size) {
  const k = (v) => (v * size) / 64;
  return paint(size, size, [
    { shape: polygon([[k(8), k(24)], [k(20), k(24)], [k(34), k(10)], [k(34), k(54)], [k(20), k(40)], [k(8), k(40)]]), color: DARK },
    { shape: arc(k(34), k(32), k(12), k(4), -0.9, 0.9), color: DARK },
    { shape: arc(k(34), k(32), k(22), k(4), -0.9, 0.9), color: DARK },
  ]);
}

const out = (name, w, h, px) => writeFileSync(join(here, 'images', name), encodePng(w, h, px));

// Draws only when run directly. The animation script imports the shape helpers from here, and that
// import must not rewrite the pictures.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  out('logo.png', 512, 512, logo(512));
  out('background.png', 360, 720, background(360, 720));
  out('food.png', 600, 200, foodBanner(600, 200));
  out('motorbike.png', 200, 200, motorbike(200));
  out('speaker.png', 64, 64, speaker(64));
  // Launcher icons for app.json.
  out('icon.png', 512, 512, logo(512));
  console.log('pictures written');
}
