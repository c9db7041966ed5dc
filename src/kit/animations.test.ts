/*
 * Evaluates the app's animation JSON without rendering anything: documents are loaded by name,
 * turned into draw nodes for a frame, and counted by kind down through nested groups. Two cases
 * also pin exact header fields and sampled values of single scenes, so a replaced asset can fail
 * here even though it still draws. The last case uses a hand-made property instead of an asset, to
 * check the interpolation alone.
 */
import { frameNodes, transformAt, valueAt, type DrawNode } from './lottieFrame';
import type { LottieDocument } from './lottieTypes';

/* eslint-disable @typescript-eslint/no-require-imports */
const doc = (name: string): LottieDocument => require(`../assets/gifs/${name}.json`);
/* eslint-enable @typescript-eslint/no-require-imports */

const count = (nodes: DrawNode[], kind: DrawNode['kind']): number =>
  nodes.reduce(
    (n, node) => n + (node.kind === kind ? 1 : 0) + (node.kind === 'group' ? count(node.children, kind) : 0),
    0,
  );

describe('the animations', () => {
  it.each(['loading', 'checkmark', 'error', 'expired', 'calendar', 'food'])(
    '%s draws on every frame',
    (name) => {
      const d = doc(name);
      // The end frame is exclusive: with ip 0 and op 120 the samples are 0, 7, 14 and so on up to
      // 119.
      for (let f = d.ip; f < d.op; f += 7) {
        const nodes = frameNodes(d, f);
        expect(count(nodes, 'path') + count(nodes, 'image')).toBeGreaterThan(0);
        expect(JSON.stringify(nodes)).not.toMatch(/NaN/);
      }
    },
  );

  it('the error scene has its format, timing and the bubble rocking about its tail', () => {
    const d = doc('error');
    expect({ v: d.v, fr: d.fr, ip: d.ip, op: d.op, w: d.w, h: d.h }).toEqual({
      v: '5.5.8',
      fr: 23.95,
      ip: 0,
      op: 120,
      w: 800,
      h: 1100,
    });
    const bubble = d.layers.find((l) => l.nm === 'bubble')!;
    // The rotation is back at its starting angle on the last frame, after a swing to each side.
    expect([0, 43, 81, 119].map((f) => valueAt(bubble.ks.r, f, [0])[0])).toEqual([0, -45, 31, 0]);
    const arm = d.layers.find((l) => l.nm === 'arm')!;
    expect(valueAt(arm.ks.r, 20, [0])[0]).toBe(-11);
    expect(valueAt(arm.ks.r, 92, [0])[0]).toBe(-11);
    expect(JSON.stringify(d)).not.toMatch(/"ty":2/); // vector shapes only
  });

  it('the calendar carries ten inline pictures and shows the eight marks one after another', () => {
    const d = doc('calendar');
    expect({ v: d.v, fr: d.fr, op: d.op, w: d.w, h: d.h }).toEqual({
      v: '4.8.0',
      fr: 24,
      op: 120,
      w: 1000,
      h: 400,
    });
    expect(d.assets).toHaveLength(10);
    for (const a of d.assets ?? []) expect('p' in a && a.p.startsWith('data:image/png;base64,')).toBe(true);
    const images = (f: number) => count(frameNodes(d, f), 'image');
    // Two pictures are there from frame 0 and the eight marks bring the count to 10. Sampling both
    // 82 and 83 fixes the last mark's entry to a single frame.
    expect([0, 10, 50, 61, 82, 83, 119].map(images)).toEqual([2, 3, 7, 8, 9, 10, 10]);
  });

  it('eases between keyframes and holds the ends', () => {
    const prop = {
      a: 1 as const,
      k: [
        { t: 0, s: [0], o: { x: [0.33], y: [0] }, i: { x: [0.67], y: [1] } },
        { t: 10, s: [100] },
      ],
    };
    expect(valueAt(prop, -5, [0])[0]).toBe(0);
    expect(valueAt(prop, 5, [0])[0]).toBeCloseTo(50, 0);
    // Linear motion would give exactly 20 at frame 2, so a lower value proves the slow start. The
    // two handles mirror each other, which is why the midpoint still lands near 50.
    expect(valueAt(prop, 2, [0])[0]).toBeLessThan(20);
    expect(valueAt(prop, 15, [0])[0]).toBe(100);
    expect(transformAt({ p: { a: 0, k: [5, 6] }, r: { a: 0, k: 30 } }, 0).transform).toBe(
      'translate(5,6) rotate(30)',
    );
  });
});
