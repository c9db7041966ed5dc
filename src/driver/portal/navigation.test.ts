/*
 * Checks the link and the point filter as pure functions, with no screen or backend involved.
 */
import { directionsLink, knownPoint } from './navigation';

it('links to turn-by-turn directions to the target', () => {
  const url = new URL(directionsLink({ latitude: -23.9, longitude: 29.45 }));
  expect(url.pathname).toBe('/maps/dir/');
  expect(Object.fromEntries(url.searchParams)).toEqual({
    api: '1',
    travelmode: 'driving',
    dir_action: 'navigate',
    destination: '-23.9,29.45',
  });
});

// Numeric text passes because it is converted before the checks; 123 is refused as a latitude
// because it exceeds 90.
it.each([
  [-23.9, 29.45, { latitude: -23.9, longitude: 29.45 }],
  ['-23.9', '29.45', { latitude: -23.9, longitude: 29.45 }],
  [0, 0, null],
  [undefined, 29.45, null],
  [Number.NaN, 29.45, null],
  [123, 29.45, null],
  ['abc', 29.45, null],
])('point %p, %p is %p', (lat, lng, point) => {
  expect(knownPoint(lat, lng)).toEqual(point);
});
