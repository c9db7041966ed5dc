/*
 * Pins down the errand rules with plain values, without rendering or backend access. The tables
 * concentrate on the edges where a fee band or the service hours change, and on which refusal or
 * region takes precedence.
 */
import { errandRegion, errandStartingFee, ERRAND_TEXTS, handOffRefusal, serviceOpen } from './rules';

// The upper end of each band is inclusive: 2 km still costs 20, while 2.0001 km costs 30. NaN
// fails every comparison and must end up out of range.
test.each([
  [0, 20, true],
  [2, 20, true],
  [2.0001, 30, true],
  [4, 30, true],
  [6, 40, true],
  [9, 50, true],
  [9.01, 96, false],
  [NaN, 96, false],
])('errand starting fee at %s km is R%s (within range %s)', (km, fee, within) => {
  expect(errandStartingFee(km)).toEqual({ fee, isWithinRange: within });
});

// Only the hour decides, so the last minute before each edge and the edge itself are enough.
test.each([
  [6, 59, false],
  [7, 0, true],
  [20, 59, true],
  [21, 0, false],
])('errands at %s:%s are taken: %s', (h, m, open) => {
  expect(serviceOpen(new Date(2026, 11, 28, h, m))).toBe(open);
});

describe('COMPLETE ORDER refusals, first one wins', () => {
  // A state that passes every check; each row below spoils only the fields it names.
  const ok = {
    itemCount: 1,
    destinationAddress: '1 Shop St',
    destinationHasPoint: true,
    open: true,
    online: true,
    offlineMessage: 'Paused',
  };
  test.each([
    [{ itemCount: 0, destinationAddress: '' }, ERRAND_TEXTS.noItem],
    [{ destinationAddress: '' }, ERRAND_TEXTS.noDestination],
    [{ destinationHasPoint: false }, ERRAND_TEXTS.noPoint],
    [{ open: false, online: false }, ERRAND_TEXTS.closed],
    [{ online: false }, 'Paused'],
    [{}, null],
  ])('%j -> %s', (change, want) => expect(handOffRefusal({ ...ok, ...change })).toBe(want));
});

test('an errand is queued in the region nearest its delivery address, else near its destination', () => {
  const regions = [
    { regionName: 'Far', latitude: -23.0, longitude: 29.0 },
    { regionName: 'Thabeng', latitude: -23.886, longitude: 29.738 },
    { regionName: 'Kgwara', latitude: -23.9, longitude: 29.76 },
    { regionName: 'NoCentre', latitude: NaN, longitude: NaN },
  ];
  // The address lies about 0.2 km from Kgwara and 2.5 km from Thabeng; both are within reach, so
  // the nearer one must win.
  expect(errandRegion(regions, { latitude: -23.899, longitude: 29.758 }, null)).toBe('Kgwara');
  expect(errandRegion(regions, null, { latitude: -23.887, longitude: 29.739 })).toBe('Thabeng');
  // No region is within reach of the point 10, 10, so the search moves on to the destination.
  expect(
    errandRegion(regions, { latitude: 10, longitude: 10 }, { latitude: -23.886, longitude: 29.738 }),
  ).toBe('Thabeng');
  expect(errandRegion(regions, { latitude: 10, longitude: 10 }, null)).toBeNull();
});
