// The parts of the Lottie format that the app's own animations use (and the web player draws).

export interface Keyframe {
  t: number;
  s: number[];
  /** Hold: jump to the next value instead of interpolating. */
  h?: 0 | 1;
  /**
   * Both handles shape the stretch from this keyframe to the next: `o` is the curve's first
   * control point and `i` its second. Without either, the stretch is linear.
   */
  o?: { x: number | number[]; y: number | number[] };
  i?: { x: number | number[]; y: number | number[] };
}

/**
 * `a` tells the two forms apart: 0 means one fixed value, 1 a list of keyframes.
 */
export type Animatable = { a: 0; k: number | number[] } | { a: 1; k: Keyframe[] };

export interface BezierShape {
  c: boolean;
  v: number[][];
  /**
   * `i` and `o` run parallel to `v` and hold offsets from the vertex with the same index, not
   * absolute points.
   */
  i: number[][];
  o: number[][];
}

export interface Transform {
  a?: Animatable;
  p?: Animatable;
  s?: Animatable;
  r?: Animatable;
  o?: Animatable;
}

export type ShapeItem =
  | { ty: 'gr'; nm?: string; it: ShapeItem[] }
  | { ty: 'el'; nm?: string; p: Animatable; s: Animatable }
  | { ty: 'rc'; nm?: string; p: Animatable; s: Animatable; r: Animatable }
  | {
      ty: 'sh';
      nm?: string;
      /**
       * Keyframes as above, except that `s` holds outlines instead of numbers.
       */
      ks: { a: 0; k: BezierShape } | { a: 1; k: (Omit<Keyframe, 's'> & { s: BezierShape[] })[] };
    }
  | { ty: 'fl'; nm?: string; c: Animatable; o: Animatable }
  | { ty: 'st'; nm?: string; c: Animatable; o: Animatable; w: Animatable; lc?: number; lj?: number }
  | { ty: 'tm'; nm?: string; s: Animatable; e: Animatable; o: Animatable }
  | ({ ty: 'tr'; nm?: string } & Transform);

export interface Layer {
  ty: number;
  nm?: string;
  ind?: number;
  ip: number;
  op: number;
  st?: number;
  ks: Transform;
  shapes?: ShapeItem[];
  refId?: string;
}

export interface ImageAsset {
  id: string;
  w: number;
  h: number;
  p: string;
  /**
   * When present, it is put straight in front of `p` to form the picture's address, so it needs
   * its own trailing separator.
   */
  u?: string;
  e?: number;
}

export interface LottieDocument {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm?: string;
  layers: Layer[];
  assets?: (ImageAsset | { id: string; layers: Layer[] })[];
}
