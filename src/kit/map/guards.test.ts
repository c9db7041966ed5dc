/*
 * Checks how map input is made fit to draw: a region is repaired value by value, a list of points
 * is filtered, and lines are filtered twice, first their points and then the lines themselves. The
 * coordinate cases rest on one finite-number test, so NaN, Infinity, a missing value and a text
 * are refused alike.
 */
import { drawableLines, finitePoints, safeRegion } from './guards';
import { DEFAULT_REGION } from './types';

describe('safeRegion', () => {
  // The centre is kept or replaced as a pair, while each span falls back alone. Latitude 1 with no
  // longitude therefore gives the whole default centre, yet keeps the spans 0.5 and 0.4.
  it.each([
    [
      'a finite region as it is',
      { latitude: 1, longitude: 2, latitudeDelta: 0.5, longitudeDelta: 0.4 },
      { latitude: 1, longitude: 2, latitudeDelta: 0.5, longitudeDelta: 0.4 },
    ],
    [
      'NaN centre: the fallback centre',
      { latitude: NaN, longitude: NaN, latitudeDelta: 0.5, longitudeDelta: 0.4 },
      {
        latitude: DEFAULT_REGION.latitude,
        longitude: DEFAULT_REGION.longitude,
        latitudeDelta: 0.5,
        longitudeDelta: 0.4,
      },
    ],
    [
      'one coordinate missing',
      { latitude: 1, latitudeDelta: 0.5, longitudeDelta: 0.4 },
      {
        latitude: DEFAULT_REGION.latitude,
        longitude: DEFAULT_REGION.longitude,
        latitudeDelta: 0.5,
        longitudeDelta: 0.4,
      },
    ],
    ['a text coordinate', { latitude: '1' as unknown as number, longitude: 2 }, DEFAULT_REGION],
    [
      'zero, negative or infinite spans',
      { latitude: 1, longitude: 2, latitudeDelta: 0, longitudeDelta: -Infinity },
      { latitude: 1, longitude: 2, latitudeDelta: 0.025, longitudeDelta: 0.025 },
    ],
    ['nothing', undefined, DEFAULT_REGION],
  ])('%s', (_name, input, expected) => {
    expect(safeRegion(input)).toEqual(expected);
  });
});

it('finitePoints leaves out every point that is not a pair of finite numbers', () => {
  const points = [
    { id: 'a', latitude: 1, longitude: 2 },
    { id: 'b', latitude: NaN, longitude: 2 },
    { id: 'c', latitude: 1, longitude: Infinity },
    { id: 'd', latitude: undefined as unknown as number, longitude: 2 },
    { id: 'e', latitude: -23.8, longitude: 29.7 },
  ];
  // Order is kept, and negative coordinates pass.
  expect(finitePoints(points).map((p) => p.id)).toEqual(['a', 'e']);
  // An absent list becomes an empty one, so callers can loop without a check.
  expect(finitePoints(undefined)).toEqual([]);
});

describe('drawableLines', () => {
  it('keeps the finite points of each line and leaves out lines left with fewer than two', () => {
    const a = { latitude: 1, longitude: 2 };
    const b = { latitude: 3, longitude: 4 };
    const bad = { latitude: NaN, longitude: 5 };
    const lines = [
      { id: 'kept', points: [a, bad, b] },
      { id: 'one point left', points: [a, bad] },
      { id: 'empty', points: [] },
    ];
    // Dropping the bad point joins a straight to b; a single point can't form a segment, so that
    // line goes.
    expect(drawableLines(lines)).toEqual([{ id: 'kept', points: [a, b] }]);
  });
});
