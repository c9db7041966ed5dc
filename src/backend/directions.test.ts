/*
 * Covers polyline decoding, the request address and the route lookup with its straight-line
 * fallback. No network is used: fetchRoute takes its fetcher as an argument, and the tests pass
 * mocks. The points a and b double as the ends of the sample polyline, so a decoded route and a
 * fallback differ only by the middle point and fromService.
 */
import { decodePolyline, directionsUrl, fetchRoute } from './directions';

const a = { latitude: 38.5, longitude: -120.2 };
const b = { latitude: 43.252, longitude: -126.453 };

describe('directions client', () => {
  it('decodes the vendor polyline format', () => {
    // After the first point the values are offsets: 38.5 + 2.2 = 40.7 and -120.2 - 0.75 = -120.95.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      a,
      { latitude: 40.7, longitude: -120.95 },
      b,
    ]);
    expect(decodePolyline('')).toEqual([]);
    // A latitude with no longitude after it yields no point.
    expect(decodePolyline('_p~iF')).toEqual([]);
  });

  it('asks with numeric coordinates and the key', () => {
    expect(directionsUrl(a, b)).toMatch(
      /\/maps\/api\/directions\/json\?origin=38\.5%2C-120\.2&destination=43\.252%2C-126\.453&key=/,
    );
  });

  const reply = (body: unknown, ok = true) =>
    jest.fn().mockResolvedValue({ ok, json: async () => body }) as unknown as typeof fetch;

  it('returns the decoded route', async () => {
    const result = await fetchRoute(
      a,
      b,
      reply({ routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' } }] }),
    );
    expect(result).toEqual({ points: [a, { latitude: 40.7, longitude: -120.95 }, b], fromService: true });
  });

  it.each([
    ['an error status', reply({}, false)],
    ['no routes', reply({ routes: [] })],
    ['a broken body', reply({ routes: [{ overview_polyline: { points: 5 } }] })],
    ['a network failure', jest.fn().mockRejectedValue(new Error('offline')) as unknown as typeof fetch],
  ])('falls back to a straight line on %s', async (_name, fetcher) => {
    expect(await fetchRoute(a, b, fetcher)).toEqual({ points: [a, b], fromService: false });
  });
});
