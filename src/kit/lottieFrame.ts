// Evaluates a Lottie document at one frame into flat drawing instructions (SVG path data, paint and
// transforms). It covers what the app's own animations use: shape layers with groups, ellipses, rectangles,
// bezier paths, fills, strokes and trim paths; image layers; eased keyframes on every property.
import type {
  Animatable,
  BezierShape,
  ImageAsset,
  Keyframe,
  LottieDocument,
  ShapeItem,
  Transform,
} from './lottieTypes';

/**
 * One outline with one paint. A shape that has both a fill and a stroke becomes two of these with
 * the same `d`.
 */
export interface DrawPath {
  kind: 'path';
  d: string;
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeOpacity?: number;
  strokeWidth?: number;
  lineCap?: 'butt' | 'round' | 'square';
  lineJoin?: 'miter' | 'round' | 'bevel';
  /** Trim as percentages of the path's length: visible from `start` to `end`. */
  trim?: { start: number; end: number };
}

/**
 * The transform and opacity apply to all the children together. Opacity is a fraction from 0 to 1,
 * not the document's percentage.
 */
export interface DrawGroup {
  kind: 'group';
  transform: string;
  opacity: number;
  children: DrawNode[];
}

export interface DrawImage {
  kind: 'image';
  href: string;
  width: number;
  height: number;
}

export type DrawNode = DrawPath | DrawGroup | DrawImage;

/**
 * Easing handles may hold one number per dimension. Only the first is used, so all dimensions of a
 * value share one curve.
 */
const first = (v: number | number[]): number => (Array.isArray(v) ? v[0] : v);

/**
 * Eases `x` along a cubic curve from (0,0) to (1,1). The curve is given in terms of `t`, so the
 * code first searches for the `t` whose horizontal position is `x`, then returns the height there.
 * With handles (0.42,0) and (0.58,1), x = 0.5 is met at t = 0.5 and gives 0.5.
 */
function bezierEase(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  let lo = 0;
  let hi = 1;
  let t = x;
  // Bisection relies on `bx` rising with `t`, which holds while `x1` and `x2` lie within 0 to 1.
  // The cap of 30 rounds ends the search even if the tolerance isn't reached.
  for (let i = 0; i < 30; i++) {
    const v = bx(t);
    if (Math.abs(v - x) < 1e-5) break;
    if (v < x) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return by(t);
}

function progressBetween(kf: Keyframe, next: Keyframe, frame: number): number {
  // A held keyframe keeps its own value until the frame reaches the next keyframe, where the value
  // jumps.
  if (kf.h) return 0;
  const span = next.t - kf.t;
  // Between keyframes at 10 and 20, frame 15 gives 0.5. A span of zero or less counts as finished,
  // which avoids a division by zero.
  const x = span <= 0 ? 1 : (frame - kf.t) / span;
  if (!kf.o || !kf.i) return x;
  return bezierEase(first(kf.o.x), first(kf.o.y), first(kf.i.x), first(kf.i.y), x);
}

/**
 * The result has the length of `a`, and a component absent from `b` stays still: [0, 10] towards
 * [100] at 0.5 gives [50, 10].
 */
function lerp(a: number[], b: number[], p: number): number[] {
  return a.map((v, i) => v + ((b[i] ?? v) - v) * p);
}

/**
 * Before the first keyframe and after the last one the value stays at that keyframe's. The array
 * returned may be the document's own, so callers must not change it.
 */
export function valueAt(prop: Animatable | undefined, frame: number, fallback: number[]): number[] {
  if (!prop) return fallback;
  if (prop.a === 0) return Array.isArray(prop.k) ? prop.k : [prop.k];
  const kfs = prop.k;
  if (kfs.length === 0) return fallback;
  if (frame <= kfs[0].t) return kfs[0].s;
  for (let i = 0; i < kfs.length - 1; i++) {
    const kf = kfs[i];
    const next = kfs[i + 1];
    // The first later keyframe ends the search, so keyframes must be in order of rising time.
    if (frame < next.t) return lerp(kf.s, next.s, progressBetween(kf, next, frame));
  }
  return kfs[kfs.length - 1].s;
}

const scalarAt = (prop: Animatable | undefined, frame: number, fallback: number) =>
  valueAt(prop, frame, [fallback])[0];

/**
 * Two decimals keep the path strings short: 12.3456 becomes 12.35.
 */
const n = (v: number) => Math.round(v * 100) / 100;

export function bezierPath(shape: BezierShape): string {
  const { v, i, o, c } = shape;
  if (v.length === 0) return '';
  let d = `M${n(v[0][0])},${n(v[0][1])}`;
  // Four vertices make four segments when closed and three when open. The extra one runs from the
  // last vertex back to the first, through the modulo below.
  const count = c ? v.length : v.length - 1;
  for (let k = 0; k < count; k++) {
    const a = v[k];
    const b = v[(k + 1) % v.length];
    // Tangents are offsets from their vertex, so they are added to it. A missing one puts the
    // control point on the vertex itself.
    const ao = o[k] ?? [0, 0];
    const bi = i[(k + 1) % v.length] ?? [0, 0];
    d += `C${n(a[0] + ao[0])},${n(a[1] + ao[1])} ${n(b[0] + bi[0])},${n(b[1] + bi[1])} ${n(b[0])},${n(b[1])}`;
  }
  return c ? `${d}Z` : d;
}

/**
 * Does for whole outlines what `valueAt` does for numbers, with the same easing. Each keyframe
 * wraps its outline in an array, hence the `[0]`.
 */
function shapeAt(item: Extract<ShapeItem, { ty: 'sh' }>, frame: number): BezierShape {
  if (item.ks.a === 0) return item.ks.k;
  const kfs = item.ks.k;
  if (frame <= kfs[0].t) return kfs[0].s[0];
  for (let k = 0; k < kfs.length - 1; k++) {
    const kf = kfs[k];
    const next = kfs[k + 1];
    if (frame < next.t) {
      const p = progressBetween(kf as unknown as Keyframe, next as unknown as Keyframe, frame);
      const a = kf.s[0];
      const b = next.s[0];
      // Points are paired by index, and a point without a partner in the second outline keeps its
      // place.
      const mix = (x: number[][], y: number[][]) => x.map((pt, j) => lerp(pt, y[j] ?? pt, p));
      return { c: a.c, v: mix(a.v, b.v), i: mix(a.i, b.i), o: mix(a.o, b.o) };
    }
  }
  return kfs[kfs.length - 1].s[0];
}

function ellipsePath(cx: number, cy: number, w: number, h: number): string {
  const rx = w / 2;
  const ry = h / 2;
  // Two half arcs are needed because an SVG arc that ends where it starts draws nothing.
  return `M${n(cx)},${n(cy - ry)}A${n(rx)},${n(ry)} 0 1,1 ${n(cx)},${n(cy + ry)}A${n(rx)},${n(ry)} 0 1,1 ${n(cx)},${n(cy - ry)}Z`;
}

function rectPath(cx: number, cy: number, w: number, h: number, r: number): string {
  const x = cx - w / 2;
  const y = cy - h / 2;
  // The radius can't exceed half the shorter side: 15 on a 40 by 20 rectangle becomes 10.
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  if (rr === 0) return `M${n(x)},${n(y)}H${n(x + w)}V${n(y + h)}H${n(x)}Z`;
  return (
    `M${n(x + rr)},${n(y)}H${n(x + w - rr)}A${n(rr)},${n(rr)} 0 0,1 ${n(x + w)},${n(y + rr)}` +
    `V${n(y + h - rr)}A${n(rr)},${n(rr)} 0 0,1 ${n(x + w - rr)},${n(y + h)}` +
    `H${n(x + rr)}A${n(rr)},${n(rr)} 0 0,1 ${n(x)},${n(y + h - rr)}` +
    `V${n(y + rr)}A${n(rr)},${n(rr)} 0 0,1 ${n(x + rr)},${n(y)}Z`
  );
}

function colour(c: number[]): string {
  // Channels run from 0 to 1 in the document, so 0.5 becomes 128.
  const to = (v: number) => Math.round(Math.max(0, Math.min(1, v)) * 255);
  return `rgb(${to(c[0])},${to(c[1])},${to(c[2])})`;
}

export function transformAt(t: Transform | undefined, frame: number): { transform: string; opacity: number } {
  const a = valueAt(t?.a, frame, [0, 0]);
  const p = valueAt(t?.p, frame, [0, 0]);
  const s = valueAt(t?.s, frame, [100, 100]);
  const r = scalarAt(t?.r, frame, 0);
  const o = scalarAt(t?.o, frame, 100);
  // SVG applies the rightmost step first: the anchor moves to the origin, then scaling and
  // rotation happen around it, and the position comes last. Changing the order would move the
  // pivot.
  const parts = [`translate(${n(p[0])},${n(p[1])})`];
  if (r) parts.push(`rotate(${n(r)})`);
  if (s[0] !== 100 || s[1] !== 100) parts.push(`scale(${n(s[0] / 100)},${n((s[1] ?? s[0]) / 100)})`);
  if (a[0] || a[1]) parts.push(`translate(${n(-a[0])},${n(-a[1])})`);
  return { transform: parts.join(' '), opacity: Math.max(0, Math.min(1, o / 100)) };
}

const CAPS = { 1: 'butt', 2: 'round', 3: 'square' } as const;
const JOINS = { 1: 'miter', 2: 'round', 3: 'bevel' } as const;

type Paint = Omit<DrawPath, 'kind' | 'd' | 'trim'>;

/**
 * Collects a group's outlines, paints and trim before drawing anything, so each paint covers all
 * outlines of its level wherever it stands in the list. Nested groups are handled by recursion.
 */
function groupNodes(items: ShapeItem[], frame: number, inherited: Paint[]): DrawNode[] {
  const paths: string[] = [];
  const paints: Paint[] = [];
  let trim: DrawPath['trim'];
  const nested: Extract<ShapeItem, { ty: 'gr' }>[] = [];
  for (const item of items) {
    switch (item.ty) {
      case 'el': {
        const [cx, cy] = valueAt(item.p, frame, [0, 0]);
        const [w, h] = valueAt(item.s, frame, [0, 0]);
        paths.push(ellipsePath(cx, cy, w, h));
        break;
      }
      case 'rc': {
        const [cx, cy] = valueAt(item.p, frame, [0, 0]);
        const [w, h] = valueAt(item.s, frame, [0, 0]);
        paths.push(rectPath(cx, cy, w, h, scalarAt(item.r, frame, 0)));
        break;
      }
      case 'sh':
        paths.push(bezierPath(shapeAt(item, frame)));
        break;
      case 'fl':
        paints.push({
          fill: colour(valueAt(item.c, frame, [0, 0, 0])),
          fillOpacity: scalarAt(item.o, frame, 100) / 100,
        });
        break;
      case 'st':
        paints.push({
          stroke: colour(valueAt(item.c, frame, [0, 0, 0])),
          strokeOpacity: scalarAt(item.o, frame, 100) / 100,
          strokeWidth: scalarAt(item.w, frame, 1),
          lineCap: CAPS[(item.lc ?? 2) as 1 | 2 | 3],
          lineJoin: JOINS[(item.lj ?? 2) as 1 | 2 | 3],
        });
        break;
      case 'tm': {
        const start = scalarAt(item.s, frame, 0);
        const end = scalarAt(item.e, frame, 100);
        // Ends given in reverse are swapped, so 80 to 20 shows the part from 20 to 80.
        trim = { start: Math.min(start, end), end: Math.max(start, end) };
        break;
      }
      case 'gr':
        nested.push(item);
        break;
      default:
        break;
    }
  }
  // A group without paints of its own uses those of the nearest enclosing group that has some.
  const ownPaints = paints.length ? paints : inherited;
  const out: DrawNode[] = [];
  // Earlier items are drawn above later ones.
  for (const g of [...nested].reverse()) {
    const tr = g.it.find((x): x is Extract<ShapeItem, { ty: 'tr' }> => x.ty === 'tr');
    const { transform, opacity } = transformAt(tr, frame);
    out.push({ kind: 'group', transform, opacity, children: groupNodes(g.it, frame, ownPaints) });
  }
  if (paths.length) {
    const d = paths.join('');
    for (const paint of [...ownPaints].reverse()) {
      // An empty range, such as 30 to 30, shows nothing, so no node is made.
      if (trim && trim.end - trim.start <= 0) continue;
      // SVG fills with black by default, so a paint that only strokes must say 'none'.
      out.push({ kind: 'path', d, ...paint, fill: paint.fill ?? 'none', trim });
    }
  }
  return out;
}

/** The document's drawing at `frame`, as one node per visible layer (bottom layer first). */
export function frameNodes(doc: LottieDocument, frame: number): DrawNode[] {
  const images = new Map<string, ImageAsset>();
  // Only picture assets carry `p`; those holding layers are passed over.
  for (const asset of doc.assets ?? []) if ('p' in asset) images.set(asset.id, asset);
  const out: DrawNode[] = [];
  for (const layer of [...doc.layers].reverse()) {
    // `ip` is included and `op` is not: a layer from 0 to 60 is gone at frame 60.
    if (frame < layer.ip || frame >= layer.op) continue;
    const { transform, opacity } = transformAt(layer.ks, frame);
    let children: DrawNode[] = [];
    if (layer.ty === 4 && layer.shapes) children = groupNodes(layer.shapes, frame, []);
    else if (layer.ty === 2 && layer.refId) {
      const img = images.get(layer.refId);
      if (img)
        children = [{ kind: 'image', href: img.u ? img.u + img.p : img.p, width: img.w, height: img.h }];
    }
    // A layer that yields nothing to draw leaves no empty group behind.
    if (children.length) out.push({ kind: 'group', transform, opacity, children });
  }
  return out;
}
