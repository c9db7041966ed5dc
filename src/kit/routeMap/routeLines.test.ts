/*
 * Checks when a route is asked for again, by giving needsReroute the last and the next ends; the
 * destination stays fixed, so the origin alone decides.
 */
import { needsReroute } from './routeLines';

const home = { latitude: -23.8871, longitude: 29.7429 };
const route = (lat: number) => ({
  id: 'r',
  origin: { latitude: lat, longitude: 29.74 },
  destination: home,
  color: '#000',
});

describe('route requests', () => {
  // 0.0001 degree of latitude is about 11 m, under the 0.03 km limit; 0.001 degree is about 111 m,
  // over it.
  it.each([
    ['the first position', undefined, route(-23.88), true],
    ['a driver standing still', { origin: route(-23.88).origin, destination: home }, route(-23.88), false],
    ['a move of about 10 m', { origin: route(-23.88).origin, destination: home }, route(-23.8801), false],
    ['a move of about 100 m', { origin: route(-23.88).origin, destination: home }, route(-23.881), true],
    ['an unreadable position', undefined, route(Number.NaN), false],
  ])('%s asks again: %p', (_name, last, next, asks) => {
    expect(needsReroute(last, next)).toBe(asks);
  });
});
