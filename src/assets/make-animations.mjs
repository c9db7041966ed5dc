// Writes the app's animations as Lottie documents: `node src/assets/make-animations.mjs`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { circle, encodePng, paint, rect, ring, thickLine } from './make-pictures.mjs';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Handles of the curve between two keyframes: `o` leaves the current one and `i` arrives at the
 * next. The flat handles here give a slow start and a slow stop; those of `LINEAR` lie on the
 * diagonal and keep the speed constant.
 */
const EASE = { o: { x: [0.33], y: [0] }, i: { x: [0.67], y: [1] } };
const LINEAR = { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } };
const fixed = (k) => ({ a: 0, k });
/** Keyframes [[frame, value], ...]; eased unless told otherwise. */
const anim = (frames, ease = EASE) => ({
  a: 1,
  k: frames.map(([t, v], i) => {
    // Keyframe values are arrays in Lottie, so a plain 60 becomes [60]. The last keyframe gets no
    // easing because no segment follows it.
    const s = Array.isArray(v) ? v : [v];
    return i < frames.length - 1 ? { t, s, ...ease } : { t, s };
  }),
});
/**
 * Lottie colours run from 0 to 1. '#eb7a34' is 235, 122, 52 and becomes about 0.92, 0.48, 0.20,
 * with alpha 1.
 */
const rgb = (hex) => {
  const v = parseInt(hex.slice(1), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, 1];
};
/**
 * Fields left out fall back to a transform that changes nothing. Scale and opacity are
 * percentages, hence 100 and not 1.
 */
const tr = (t = {}) => ({
  ty: 'tr',
  a: t.a ?? fixed([0, 0]),
  p: t.p ?? fixed([0, 0]),
  s: t.s ?? fixed([100, 100]),
  r: t.r ?? fixed(0),
  o: t.o ?? fixed(100),
});
/**
 * A layer's transform has the same fields as a group's but is not a shape item, so the `ty` tag is
 * dropped.
 */
const ks = (t = {}) => {
  const { ty: _ty, ...rest } = tr(t);
  return rest;
};
const group = (nm, items, t) => ({ ty: 'gr', nm, it: [...items, tr(t)] });
const el = (p, s) => ({ ty: 'el', p: fixed(p), s: fixed(s) });
const rc = (p, s, r = 0) => ({ ty: 'rc', p: fixed(p), s: fixed(s), r: fixed(r) });
const fill = (hex, o = 100) => ({ ty: 'fl', c: fixed(rgb(hex)), o: fixed(o) });
/**
 * The two 2s select round caps and round joins, which give the check mark and the loading arc
 * their soft ends.
 */
const stroke = (hex, w, o = 100) => ({ ty: 'st', c: fixed(rgb(hex)), o: fixed(o), w: fixed(w), lc: 2, lj: 2 });
/**
 * Start and end are percentages of the path's length. Unlike the sizes given to the helpers above,
 * they must arrive already wrapped by `fixed` or `anim`, so that either end can move.
 */
const trim = (s, e) => ({ ty: 'tm', s, e, o: fixed(0) });
/** A path through points; `smooth` gives each vertex tangents along its neighbours. */
function shapeOf(points, closed, smooth = 0) {
  const v = points;
  const i = [];
  const o = [];
  for (let k = 0; k < v.length; k++) {
    const prev = v[(k - 1 + v.length) % v.length];
    const next = v[(k + 1) % v.length];
    const dx = (next[0] - prev[0]) * smooth;
    const dy = (next[1] - prev[1]) * smooth;
    // Tangents are offsets from their own vertex, equal and opposite so that the curve passes
    // through without a corner. For [0, -16] between [-36, 8] and [36, 8] with `smooth` 0.35, dx
    // is 72 * 0.35 = 25.2 and dy is 0, giving [-25.2, 0] and [25.2, 0]. With `smooth` 0 both are
    // zero and the sides are straight.
    i.push([-dx, -dy]);
    o.push([dx, dy]);
  }
  return { c: closed, v, i, o };
}
const path = (points, closed = false, smooth = 0) => ({ ty: 'sh', ks: fixed(shapeOf(points, closed, smooth)) });
/**
 * Vertices are interpolated pair by pair, so every keyframe needs the same number of points in the
 * same order.
 */
const morph = (frames, smooth) => ({
  ty: 'sh',
  ks: {
    a: 1,
    k: frames.map(([t, pts], idx) =>
      idx < frames.length - 1 ? { t, s: [shapeOf(pts, true, smooth)], ...EASE } : { t, s: [shapeOf(pts, true, smooth)] },
    ),
  },
});
/**
 * Shared by the builders. Each one resets it before making layers, so the numbering starts at 1 in
 * every document whatever the order of the calls.
 */
let layerIndex = 0;
const layer = (nm, shapes, t, ip, op) => ({ ddd: 0, ind: ++layerIndex, ty: 4, nm, sr: 1, ks: ks(t), ao: 0, shapes, ip, op, st: 0, bm: 0 });
const doc = (v, nm, fr, op, w, h, layers, assets = []) => ({ v, nm, fr, ip: 0, op, w, h, ddd: 0, assets, layers });

/**
 * Sixty frames at 30 a second make a two-second loop. The arc covers 28 percent of the circle and
 * makes one full turn at constant speed, so the last frame meets the first without a jump. The
 * dots sit at x 76, 100 and 124 and start pulsing 6 frames apart. Earlier layers are drawn on top,
 * which puts the grey track last.
 */
function loading() {
  layerIndex = 0;
  return doc('5.7.4', 'loading', 30, 60, 200, 200, [
    layer('arc', [group('arc', [el([0, 0], [150, 150]), stroke('#eb7a34', 18), trim(fixed(0), fixed(28))])], {
      p: fixed([100, 100]),
      r: anim([[0, 0], [60, 360]], LINEAR),
    }, 0, 60),
    layer('dots', [0, 1, 2].map((k) =>
      group(`dot${k}`, [el([0, 0], [16, 16]), fill('#eb7a34')], {
        p: fixed([76 + k * 24, 100]),
        s: anim([[k * 6, 60], [k * 6 + 12, 130], [k * 6 + 24, 60], [60, 60]]),
      })), {}, 0, 60),
    layer('track', [group('track', [el([0, 0], [150, 150]), stroke('#e6e6e6', 18)])], { p: fixed([100, 100]) }, 0, 60),
  ]);
}

/**
 * The disc pops up first, overshooting to 112 percent at frame 12 and settling at 18. The tick is
 * drawn from frame 14 to 32 by moving the trim's end from 0 to 100.
 */
function checkMark() {
  layerIndex = 0;
  return doc('5.7.4', 'check mark', 30, 45, 200, 200, [
    layer('tick', [group('tick', [path([[-34, 2], [-10, 26], [38, -24]]), stroke('#ffffff', 16), trim(fixed(0), anim([[14, 0], [32, 100]]))])], {
      p: fixed([100, 100]),
    }, 0, 45),
    layer('disc', [group('disc', [el([0, 0], [160, 160]), fill('#1e9e4a')])], {
      p: fixed([100, 100]),
      s: anim([[0, [0, 0]], [12, [112, 112]], [18, [100, 100]]]),
    }, 0, 45),
  ]);
}

/**
 * Eight points at 45 degree steps around (400, 560). The two waves shift the radius by at most 38
 * + 22, so it stays between 270 and 390 before the slight vertical stretch. The seed changes only
 * the radii, never the count, as `morph` needs, and without random numbers each run gives the same
 * outline.
 */
function blobPoints(seed) {
  const pts = [];
  for (let k = 0; k < 8; k++) {
    const a = (k / 8) * Math.PI * 2;
    const r = 330 + 38 * Math.sin(k * 1.7 + seed * 2.1) + 22 * Math.cos(k * 2.9 + seed);
    pts.push([Math.round(400 + Math.cos(a) * r), Math.round(560 + Math.sin(a) * r * 1.05)]);
  }
  return pts;
}

function errorScene() {
  layerIndex = 0;
  const op = 120;
  const wifi = group('wifi', [
    group('dot', [el([0, 40], [26, 26]), fill('#2f7de1')]),
    group('waves', [
      path([[-36, 8], [0, -16], [36, 8]], false, 0.35),
      path([[-70, -22], [0, -62], [70, -22]], false, 0.35),
      path([[-104, -52], [0, -108], [104, -52]], false, 0.35),
      stroke('#2f7de1', 18),
    ]),
  ], {
    a: fixed([0, 0]),
    p: fixed([560, 400]),
    r: anim([[18, 0], [61, 45], [99, -31], [137, 0]]),
  });
  // The bubble's anchor and position are the same point, the tip of its tail, so it stays where it
  // is drawn and swings about that tip. The arm's bar reaches from y -5 to 145 around its own
  // origin, so it turns about its upper end. The blob returns to its first outline at frame 120 to
  // close the loop.
  return doc('5.5.8', 'connection error', 23.95, op, 800, 1100, [
    layer('marks', [0, 1, 2].map((k) =>
      group(`mark${k}`, [rc([0, 0], [14, 46], 7), fill('#f5a623')], {
        p: fixed([170 + k * 34, 330 - (k === 1 ? 22 : 0)]),
        r: fixed(-25 + k * 25),
      })), {}, 0, op),
    layer('bubble', [
      wifi,
      group('bubble', [el([560, 400], [300, 300]), path([[470, 500], [420, 610], [530, 540]], true), fill('#c9ccd1')]),
    ], { a: fixed([420, 610]), p: fixed([420, 610]), r: anim([[0, 0], [43, -45], [81, 31], [119, 0]]) }, 0, op),
    layer('arm', [group('arm', [rc([0, 70], [34, 150], 17), fill('#8fb8f2')])], {
      a: fixed([0, 0]),
      p: fixed([300, 560]),
      r: anim([[0, 0], [20, -11], [56, 0], [92, -11], [120, 0]]),
    }, 0, op),
    layer('person', [
      group('head', [el([250, 470], [96, 104]), fill('#8fb8f2')]),
      group('hair', [path([[202, 462], [214, 420], [260, 408], [298, 440], [296, 462], [250, 444]], true, 0.15), fill('#1f3f7a')]),
      group('body', [rc([250, 650], [120, 200], 40), fill('#8fb8f2')]),
      group('legs', [rc([222, 810], [40, 170], 16), rc([280, 810], [40, 170], 16), fill('#1f3f7a')]),
      group('shoes', [rc([214, 895], [60, 24], 10), rc([290, 895], [60, 24], 10), fill('#0f1f3d')]),
    ], {}, 0, op),
    layer('floor', [group('floor', [rc([400, 915], [680, 22], 11), fill('#b9bcc2')])], {}, 0, op),
    layer('blob', [group('blob', [morph([[0, blobPoints(0)], [60, blobPoints(1)], [120, blobPoints(0)]], 0.18), fill('#e8f0fb')])], {}, 0, op),
  ]);
}

/**
 * The minute hand makes two turns (720 degrees) while the hour hand moves 60, two hours on a clock
 * face. Each bar ends at its own origin, so it rotates about the pin at (190, 190). The badge
 * starts growing at frame 24 and the cross on it at 30.
 */
function expired() {
  layerIndex = 0;
  return doc('5.7.4', 'expired', 30, 60, 400, 400, [
    layer('cross', [group('cross', [path([[-46, -46], [46, 46]]), path([[46, -46], [-46, 46]]), stroke('#ffffff', 22)])], {
      p: fixed([300, 300]),
      s: anim([[30, [0, 0]], [42, [115, 115]], [48, [100, 100]]]),
    }, 0, 60),
    layer('badge', [group('badge', [el([0, 0], [140, 140]), fill('#e02424')])], {
      p: fixed([300, 300]),
      s: anim([[24, [0, 0]], [38, [112, 112]], [44, [100, 100]]]),
    }, 0, 60),
    layer('minute', [group('hand', [rc([0, -55], [12, 110], 6), fill('#1b1b1b')])], {
      p: fixed([190, 190]),
      r: anim([[0, 0], [30, 720]], { o: { x: [0.2], y: [0.6] }, i: { x: [0.3], y: [1] } }),
    }, 0, 60),
    layer('hour', [group('hand', [rc([0, -35], [16, 70], 8), fill('#1b1b1b')])], {
      p: fixed([190, 190]),
      r: anim([[0, 0], [30, 60]]),
    }, 0, 60),
    layer('face', [
      group('pin', [el([190, 190], [26, 26]), fill('#1b1b1b')]),
      group('rim', [el([190, 190], [300, 300]), stroke('#eb7a34', 24)]),
      group('face', [el([190, 190], [300, 300]), fill('#fff6ef')]),
    ], {}, 0, 60),
  ]);
}

/**
 * Embeds the picture in the JSON itself, so the animation needs no separate image files; `e: 1` on
 * the assets marks them as embedded.
 */
const dataUri = (w, h, px) => `data:image/png;base64,${encodePng(w, h, px).toString('base64')}`;

function calendar() {
  layerIndex = 0;
  const assets = [];
  const layers = [];
  const page = { x: 200, y: 12, w: 600, h: 376 };
  const cols = 7;
  const cellW = page.w / cols;
  const top = 78;
  const cellH = (page.h - top) / 3;
  // The header is painted twice: the rounded shape follows the page's upper corners, and the
  // square one from y 30 down fills in its rounded lower corners.
  const pageLayers = [
    { shape: rect(0, 0, page.w, page.h, 18), color: [255, 255, 255, 1] },
    { shape: rect(0, 0, page.w, top - 8, 18), color: [235, 122, 52, 1] },
    { shape: rect(0, 30, page.w, top - 8), color: [235, 122, 52, 1] },
    { shape: circle(140, 12, 10), color: [60, 60, 60, 1] },
    { shape: circle(page.w - 140, 12, 10), color: [60, 60, 60, 1] },
  ];
  for (let c = 1; c < cols; c++) pageLayers.push({ shape: rect(c * cellW - 1, top, c * cellW + 1, page.h - 10), color: [225, 225, 225, 1] });
  for (let r = 1; r < 3; r++) pageLayers.push({ shape: rect(10, top + r * cellH - 1, page.w - 10, top + r * cellH + 1), color: [225, 225, 225, 1] });
  const edge = (x, y) => (rect(-3, -3, page.w + 3, page.h + 3, 20)(x + 3, y + 3) ? [170, 170, 170, 1] : [0, 0, 0, 0]);
  assets.push({ id: 'page', w: page.w + 6, h: page.h + 6, u: '', p: dataUri(page.w + 6, page.h + 6, paint(page.w + 6, page.h + 6, pageLayers.map((l) => ({ ...l, shape: (x, y) => l.shape(x - 3, y - 3) })), edge)), e: 1 });
  const cellCentre = (row, col) => [page.x + 3 + (col + 0.5) * cellW, page.y + 3 + top + (row + 0.5) * cellH];
  const ringSize = 100;
  assets.push({ id: 'ring', w: ringSize, h: ringSize, u: '', p: dataUri(ringSize, ringSize, paint(ringSize, ringSize, [{ shape: ring(50, 50, 48, 9), color: [224, 36, 36, 1] }])), e: 1 });
  const markSize = 64;
  // Each entry is row, column and the frame at which the cross appears. They fill row 1 from
  // column 2, go on in row 2, and end at frame 83 in cell (2, 2), the one with the ring.
  const marks = [[1, 2, 10], [1, 3, 20], [1, 4, 30], [1, 5, 40], [1, 6, 50], [2, 0, 61], [2, 1, 72], [2, 2, 83]];
  marks.forEach(([, , ], k) => {
    // Cycles through -1, 0 and 1, so neighbouring crosses lean slightly differently.
    const tilt = (k % 3) - 1;
    const px = paint(markSize, markSize, [
      { shape: thickLine(12, 12 + tilt, 52, 52 - tilt, 10), color: [31, 63, 122, 1] },
      { shape: thickLine(52, 12 - tilt, 12, 52 + tilt, 10), color: [31, 63, 122, 1] },
    ]);
    // The id has to match the `refId` given to the image layer below, which is built from the same
    // `k + 1`.
    assets.push({ id: `mark${k + 1}`, w: markSize, h: markSize, u: '', p: dataUri(markSize, markSize, px), e: 1 });
  });
  const imageLayer = (nm, refId, x, y, ip) => ({ ddd: 0, ind: ++layerIndex, ty: 2, nm, refId, sr: 1, ks: ks({ p: fixed([x, y]) }), ao: 0, ip, op: 120, st: 0, bm: 0 });
  // Top layer first: the ring, then the marks, then the page.
  const [rx, ry] = cellCentre(2, 2);
  // An image layer is placed by its top left corner, so half the picture's size is taken off to
  // centre it on the cell.
  layers.push(imageLayer('ring', 'ring', rx - ringSize / 2, ry - ringSize / 2, 0));
  marks.forEach(([row, col, ip], k) => {
    const [cx, cy] = cellCentre(row, col);
    layers.push(imageLayer(`mark${k + 1}`, `mark${k + 1}`, cx - markSize / 2, cy - markSize / 2, ip));
  });
  layers.push(imageLayer('page', 'page', page.x - 3, page.y - 3, 0));
  return doc('4.8.0', 'calendar', 24, 120, 1000, 400, layers, assets);
}

function food() {
  layerIndex = 0;
  // `delay` staggers the parts and `lift` raises them, y growing downwards. The top bun is back at
  // frame 20; the bottom one, with delay 9, rises 6 and is back at 29. A delay must stay below 20,
  // or the return would no longer come before the closing keyframe at 40.
  const bounce = (delay, lift) => anim([[delay, [180, 110]], [delay + 10, [180, 110 - lift]], [delay + 20, [180, 110]], [40, [180, 110]]]);
  return doc('5.7.4', 'food', 30, 40, 360, 200, [
    layer('steam', [0, 1, 2].map((k) =>
      group(`steam${k}`, [path([[0, 0], [-10, -18], [6, -34], [-4, -52]], false, 0.3), stroke('#ffffff', 6, 70), trim(anim([[0, 0], [40, 60]]), anim([[0, 40], [40, 100]]))], {
        p: fixed([142 + k * 38, 52]),
      })), {}, 0, 40),
    layer('bun top', [group('bun', [path([[-80, 0], [-70, -40], [0, -62], [70, -40], [80, 0]], true, 0.2), fill('#e0a04a')]),
      group('seeds', [el([-30, -36], [10, 6]), el([10, -46], [10, 6]), el([40, -30], [10, 6]), fill('#fff4d6')])], { p: bounce(0, 22) }, 0, 40),
    layer('lettuce', [group('leaf', [path([[-86, 8], [-60, 18], [-30, 8], [0, 18], [30, 8], [60, 18], [86, 8], [86, 0], [-86, 0]], true), fill('#4caf50')])], { p: bounce(3, 16) }, 0, 40),
    layer('patty', [group('patty', [rc([0, 26], [166, 28], 14), fill('#6d3b1f')])], { p: bounce(6, 11) }, 0, 40),
    layer('bun bottom', [group('bun', [rc([0, 56], [160, 26], 12), fill('#d8913a')])], { p: bounce(9, 6) }, 0, 40),
  ]);
}

/**
 * Replaces an existing file, but does not create the `gifs` folder, which has to be there.
 */
const write = (name, value) => writeFileSync(join(here, 'gifs', name), `${JSON.stringify(value)}\n`);
write('loading.json', loading());
write('checkmark.json', checkMark());
write('error.json', errorScene());
write('expired.json', expired());
write('calendar.json', calendar());
write('food.json', food());
console.log('animations written');
