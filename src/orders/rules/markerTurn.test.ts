/*
 * Checks how a followed position record becomes a marker: first the turn for a heading alone, then
 * the coordinates and offline flag of the whole record.
 */
import { DEFAULT_CENTRE } from '../../kit/routeMap/types';
import { driverPlace } from './driverPlace';
import { markerTurn } from './markerTurn';

describe('driver marker turn', () => {
  // Fractions are cut before 270 is subtracted, so 45.9 gives 45 - 270 = -225. Heading 180 is
  // outside the flipped range, and 0 counts as absent, giving the unturned 270.
  it.each([
    [90, -180, 180],
    [200, -70, 0],
    [270, 0, 0],
    [undefined, 0, 0],
    [0, 0, 0],
    [null, 0, 0],
    ['abc', 0, 0],
    [45.9, -225, 180],
    [180, -90, 0],
    [359.5, 89, 0],
    ['120', -150, 180],
  ])('heading %p turns %p and flips %p', (heading, rotation, flip) => {
    expect(markerTurn(heading)).toEqual({ rotation, flip });
  });
});

describe('driver marker place', () => {
  // Each coordinate falls back separately: latitude 0 takes the default while longitude 29.75
  // stays.
  it.each([
    ['no record', null, DEFAULT_CENTRE.latitude, DEFAULT_CENTRE.longitude],
    ['latitude 0', { latitude: 0, longitude: 29.75 }, DEFAULT_CENTRE.latitude, 29.75],
    ['a position', { latitude: -23.9, longitude: 29.7, heading: 90 }, -23.9, 29.7],
    [
      'unreadable values',
      { latitude: 'x', longitude: {} },
      DEFAULT_CENTRE.latitude,
      DEFAULT_CENTRE.longitude,
    ],
  ])('%s', (_name, record, latitude, longitude) => {
    const place = driverPlace(record);
    expect([place.latitude, place.longitude]).toEqual([latitude, longitude]);
  });

  it('veils the map only for a record that says offline', () => {
    expect(driverPlace({ status: 'online' }).offline).toBe(false);
    expect(driverPlace({ status: 'offline' }).offline).toBe(true);
  });
});
