/*
 * Checks the distance function against values known in closed form, such as 6371 × π for half the
 * globe, then sweeps a grid of antipodal pairs and ends with one realistic short trip.
 */
import { distanceInKm } from './distance';

describe('distanceInKm', () => {
  it.each([
    ['identical points', [-23.9, 29.45, -23.9, 29.45], 0],
    ['one degree of latitude', [0, 0, 1, 0], (6371 * Math.PI) / 180],
    ['antipodes on the equator', [0, 0, 0, 180], 6371 * Math.PI],
    ['antipodes through the poles', [90, 0, -90, 0], 6371 * Math.PI],
    ['across the 180th meridian', [10, 179.9, 10, -179.9], null],
  ])('%s', (_name, [a, b, c, d], expected) => {
    const km = distanceInKm(a, b, c, d);
    // A null expectation means comparing with an equal 0.2° gap that doesn't cross the meridian.
    if (expected === null) expect(km).toBeCloseTo(distanceInKm(10, 0, 10, 0.2), 9);
    else expect(km).toBeCloseTo(expected, 6);
    expect(distanceInKm(c, d, a, b)).toBeCloseTo(km, 9);
  });

  it('never returns NaN for antipodal pairs, where rounding pushes the haversine term past 1', () => {
    const wrong: string[] = [];
    for (let lat = -89; lat <= 89; lat += 0.37) {
      for (let lon = -179; lon <= 179; lon += 7.3) {
        // The negated comparison also catches NaN, for which every comparison is false. Collecting
        // the pairs lists all failures at once.
        const km = distanceInKm(lat, lon, -lat, lon > 0 ? lon - 180 : lon + 180);
        // to three decimals
        if (!(Math.abs(km - 6371 * Math.PI) < 0.0005)) wrong.push(`${lat},${lon}: ${km}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('measures a short distance in the seed region', () => {
    // Polokwane centre to a point about 3.4 km north-east.
    expect(distanceInKm(-23.9045, 29.4689, -23.88, 29.49)).toBeGreaterThan(3);
    // The latitude difference alone is about 2.7 km, so the lower bound fails if longitude is
    // ignored.
    expect(distanceInKm(-23.9045, 29.4689, -23.88, 29.49)).toBeLessThan(3.6);
  });
});
