// Generated pictures for the demo data (restaurant pictures, logos, dishes, food types), since no
// outside picture host is reachable: GET /demo-images/{kind}-{name}.png (what the seed uses; every
// platform's image view shows PNG) or .svg.

import { createHash } from 'node:crypto';
import type http from 'node:http';
import { deflateSync } from 'node:zlib';

/**
 * Group 1 is the name without its extension, group 2 the format. A name is 1 to 100 lower-case
 * letters, digits and hyphens and can't start with a hyphen; dots, slashes and percent signs don't
 * match, so "x.jpg" and "Res-X.svg" fail.
 */
const NAME = /^\/demo-images\/([a-z0-9][a-z0-9-]{0,99})\.(svg|png)$/;

/**
 * `look` picks from this list by hash modulo length, so adding, removing or reordering colours
 * repaints existing pictures.
 */
const PALETTE = [
  '#eb7a34',
  '#2f855a',
  '#2b6cb0',
  '#b83280',
  '#c05621',
  '#6b46c1',
  '#2c7a7b',
  '#9b2c2c',
  '#744210',
];

/**
 * All five characters are replaced in one pass, so the "&" of an inserted entity isn't escaped
 * again.
 */
const escapeXml = (s: string): string =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

const titleCase = (words: string[]): string =>
  words.map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join(' ');

interface Look {
  kind: string;
  /**
   * Never empty: a name without a hyphen uses its kind as the only word.
   */
  words: string[];
  colour: string;
  accent: string;
}

/**
 * Derives the look from the name alone, so the SVG and the PNG of one name share their colours and
 * keep them across restarts. "res-braai-republic" gives kind "res" and words "braai" and
 * "republic". The two colours come from different digest bytes and can turn out equal.
 */
function look(name: string): Look {
  const [kind, ...rest] = name.split('-');
  const digest = createHash('sha1').update(name).digest();
  return {
    kind,
    words: rest.length > 0 ? rest : [kind],
    colour: PALETTE[digest[0] % PALETTE.length],
    accent: PALETTE[digest[1] % PALETTE.length],
  };
}

export function demoImageSvg(name: string): string {
  const { kind, words, colour, accent } = look(name);
  const label = escapeXml(titleCase(words));
  if (kind === 'logo') {
    const initials = escapeXml(
      words
        .slice(0, 2)
        .map((w) => w.charAt(0).toUpperCase())
        .join(''),
    );
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
      `<circle cx="100" cy="100" r="100" fill="${colour}"/>` +
      `<circle cx="100" cy="100" r="84" fill="none" stroke="#fff" stroke-width="6"/>` +
      `<text x="100" y="122" font-family="Arial, sans-serif" font-size="64" font-weight="bold" fill="#fff" ` +
      `text-anchor="middle">${initials}</text></svg>`
    );
  }
  // Wide tiles are for "res" and "banner"; a dish differs from the remaining kinds only in its
  // smaller font, 26 against 30.
  const [w, h, size] =
    kind === 'res' || kind === 'banner' ? [800, 450, 48] : kind === 'dish' ? [300, 300, 26] : [300, 300, 30];
  // The circles are placed as fractions of the tile, so they suit both shapes. SVG text is
  // positioned by its baseline, hence the extra third of the font size: at 450 high and size 48
  // the baseline is 225 + 16 = 241.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${colour}"/>` +
    `<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${h * 0.35}" fill="${accent}" opacity="0.45"/>` +
    `<circle cx="${w * 0.12}" cy="${h * 0.9}" r="${h * 0.3}" fill="#fff" opacity="0.15"/>` +
    `<text x="${w / 2}" y="${h / 2 + size / 3}" font-family="Arial, sans-serif" font-size="${size}" ` +
    `font-weight="bold" fill="#fff" text-anchor="middle">${label}</text></svg>`
  );
}

/**
 * Returns false, with the response untouched, only for paths outside the prefix; true means the
 * response has been ended, errors included.
 */
export function handleDemoImage(req: http.IncomingMessage, res: http.ServerResponse, url: URL): boolean {
  if (!url.pathname.startsWith('/demo-images/')) return false;
  const m = NAME.exec(url.pathname);
  // The method is checked before the name match is used, so a POST to a bad name gets 405 and not
  // 404.
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.statusCode = 405;
    res.setHeader('Allow', 'GET, HEAD');
    res.end();
    return true;
  }
  if (!m) {
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end('No such picture');
    return true;
  }
  const png = m[2] === 'png';
  const body = png ? demoImagePng(m[1]) : Buffer.from(demoImageSvg(m[1]), 'utf8');
  res.statusCode = 200;
  res.setHeader('Content-Type', png ? 'image/png' : 'image/svg+xml');
  res.setHeader('Cache-Control', 'public, max-age=86400');
  // `body` is a Buffer, so this counts bytes and not characters. HEAD sends the same length as GET
  // but no body.
  res.setHeader('Content-Length', body.length);
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}

// PNG: the same tiles drawn into pixels, with a 5x7 pixel font for the label.

const GLYPHS: Record<string, string> = {
  A: '01110100011000111111100011000110001',
  B: '11110100011000111110100011000111110',
  C: '01110100011000010000100001000101110',
  D: '11110100011000110001100011000111110',
  E: '11111100001000011110100001000011111',
  F: '11111100001000011110100001000010000',
  G: '01110100011000010111100011000101111',
  H: '10001100011000111111100011000110001',
  I: '01110001000010000100001000010001110',
  J: '00111000100001000010000101001001100',
  K: '10001100101010011000101001001010001',
  L: '10000100001000010000100001000011111',
  M: '10001110111010110101100011000110001',
  N: '10001100011100110101100111000110001',
  O: '01110100011000110001100011000101110',
  P: '11110100011000111110100001000010000',
  Q: '01110100011000110001101011001001101',
  R: '11110100011000111110101001001010001',
  S: '01111100001000001110000010000111110',
  T: '11111001000010000100001000010000100',
  U: '10001100011000110001100011000101110',
  V: '10001100011000110001100010101000100',
  W: '10001100011000110101101011010101010',
  X: '10001100010101000100010101000110001',
  Y: '10001100010101000100001000010000100',
  Z: '11111000010001000100010001000011111',
  '0': '01110100011001110101110011000101110',
  '1': '00100011000010000100001000010001110',
  '2': '01110100010000100010001000100011111',
  '3': '11111000100010000010000011000101110',
  '4': '00010001100101010010111110001000010',
  '5': '11111100001111000001000011000101110',
  '6': '00110010001000011110100011000101110',
  '7': '11111000010001000100010000100001000',
  '8': '01110100011000101110100011000101110',
  '9': '01110100011000101111000010001001100',
};

/**
 * CRC-32 remainders for each byte value, using the reflected polynomial PNG requires. XOR gives a
 * signed number in JavaScript, so `>>> 0` turns it back to unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires; the last `>>> 0` keeps the result
 * in the range writeUInt32BE accepts.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk as length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data, hence the `subarray(4)`.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Needs the "#rrggbb" form: "#eb7a34" gives 235, 122, 52.
 */
const rgb = (hex: string): [number, number, number] => [
  parseInt(hex.slice(1, 3), 16),
  parseInt(hex.slice(3, 5), 16),
  parseInt(hex.slice(5, 7), 16),
];

/**
 * An RGB picture in memory, three bytes a pixel, row by row from the top. Drawing goes through
 * `dot`, and later shapes cover or blend with earlier ones, so the background must be filled
 * first.
 */
class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }
  /**
   * Points outside the picture are dropped, which lets circles overhang the edges. Coordinates
   * must be whole numbers, because a fractional index into the typed array would store nothing.
   * With alpha 0.45 the result is 55% old colour and 45% new.
   */
  dot(x: number, y: number, c: [number, number, number], alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    for (let k = 0; k < 3; k += 1) this.px[i + k] = Math.round(this.px[i + k] * (1 - alpha) + c[k] * alpha);
  }
  fill(c: [number, number, number]): void {
    for (let y = 0; y < this.h; y += 1) for (let x = 0; x < this.w; x += 1) this.dot(x, y, c);
  }
  /**
   * A `ring` of 0 fills the disc; otherwise only the outer `ring` pixels are drawn, so radius 88
   * with ring 6 covers distances 82 to 88. Flooring the start values keeps x and y whole for
   * `dot`.
   */
  circle(cx: number, cy: number, r: number, c: [number, number, number], alpha = 1, ring = 0): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y += 1) {
      for (let x = Math.floor(cx - r); x <= cx + r; x += 1) {
        const d = Math.hypot(x - cx, y - cy);
        if (d <= r && (ring === 0 || d >= r - ring)) this.dot(x, y, c, alpha);
      }
    }
  }
  /** Draws text lines centred at (cx, cy) with pixel size `scale`. */
  text(lines: string[], cx: number, cy: number, scale: number, c: [number, number, number]): void {
    // Seven glyph rows plus two blank ones. The gap below the last line is taken off when
    // centring: one line at scale 9 is 81 - 18 = 63 pixels high.
    const lineH = 9 * scale;
    let y0 = Math.round(cy - (lines.length * lineH - 2 * scale) / 2);
    for (const line of lines) {
      // Five columns plus one blank per character, without the gap after the last: "BR" at scale 9
      // is 108 - 9 = 99 pixels wide.
      const width = line.length * 6 * scale - scale;
      let x0 = Math.round(cx - width / 2);
      for (const ch of line) {
        // The font has only capitals and digits, so callers upper-case first. Other characters,
        // such as the space, draw nothing but still advance x0.
        const g = GLYPHS[ch];
        if (g) {
          for (let gy = 0; gy < 7; gy += 1) {
            for (let gx = 0; gx < 5; gx += 1) {
              if (g[gy * 5 + gx] !== '1') continue;
              for (let sy = 0; sy < scale; sy += 1) {
                for (let sx = 0; sx < scale; sx += 1) this.dot(x0 + gx * scale + sx, y0 + gy * scale + sy, c);
              }
            }
          }
        }
        x0 += 6 * scale;
      }
      y0 += lineH;
    }
  }
  png(): Buffer {
    // PNG wants a filter byte before each row, so a 640-pixel row takes 1921 bytes. Filter 0
    // stores the pixels unchanged.
    const raw = Buffer.alloc((this.w * 3 + 1) * this.h);
    for (let y = 0; y < this.h; y += 1) {
      raw[y * (this.w * 3 + 1)] = 0;
      Buffer.from(this.px.buffer, this.px.byteOffset + y * this.w * 3, this.w * 3).copy(
        raw,
        y * (this.w * 3 + 1) + 1,
      );
    }
    // Bytes 10 to 12 stay 0: standard compression and filtering, no interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** Splits words into lines of at most `max` characters. */
function wrap(words: string[], max: number): string[] {
  const lines: string[] = [];
  for (const w of words) {
    const last = lines[lines.length - 1];
    // The extra 1 is the joining space. A word longer than `max` isn't split but gets a line of
    // its own, so the caller still has to check widths.
    if (last !== undefined && last.length + 1 + w.length <= max) lines[lines.length - 1] = `${last} ${w}`;
    else lines.push(w);
  }
  return lines;
}

/**
 * Keyed by the name without extension. Callers share the stored buffers and must not write to
 * them.
 */
const pngCache = new Map<string, Buffer>();

export function demoImagePng(name: string): Buffer {
  const cached = pngCache.get(name);
  if (cached) return cached;
  const { kind, words, colour, accent } = look(name);
  const white: [number, number, number] = [255, 255, 255];
  let out: Buffer;
  if (kind === 'logo') {
    const c = new Canvas(200, 200);
    c.fill(rgb(colour));
    c.circle(100, 100, 88, white, 1, 6);
    c.text(
      [
        words
          .slice(0, 2)
          .map((w) => w.charAt(0).toUpperCase())
          .join(''),
      ],
      100,
      100,
      9,
      white,
    );
    out = c.png();
  } else {
    const wide = kind === 'res' || kind === 'banner';
    const [w, h] = wide ? [640, 360] : [300, 300];
    const c = new Canvas(w, h);
    c.fill(rgb(colour));
    c.circle(w * 0.82, h * 0.2, h * 0.35, rgb(accent), 0.45);
    c.circle(w * 0.12, h * 0.9, h * 0.3, white, 0.15);
    const upper = words.map((x) => x.toUpperCase());
    // Starts large and shrinks until the label fits. A 300-pixel dish at scale 5 allows 270 / 30 =
    // 9 characters a line, so "QUARTER CHICKEN AND PAP" becomes three lines, 135 pixels high, and
    // stays at 5. A ten-letter word needs 300 pixels and drops to scale 4, where it takes 240.
    let scale = wide ? 6 : 5;
    let lines = wrap(upper, Math.floor((w * 0.9) / (6 * scale)));
    // Each smaller scale fits more characters, so the words are wrapped again every time. The loop
    // stops at scale 2 even if the label is still too big.
    while (
      scale > 2 &&
      (lines.some((l) => l.length * 6 * scale > w * 0.9) || lines.length * 9 * scale > h * 0.8)
    ) {
      scale -= 1;
      lines = wrap(upper, Math.floor((w * 0.9) / (6 * scale)));
    }
    c.text(lines, w / 2, h / 2, scale, white);
    out = c.png();
  }
  // Nothing is evicted: once 500 names are stored, further ones are drawn again on each request.
  if (pngCache.size < 500) pngCache.set(name, out);
  return out;
}
