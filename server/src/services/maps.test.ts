/*
 * Exercises the maps endpoints over HTTP against one started server, and the route, polyline and
 * distance functions by direct call. The `get` helper insists on HTTP 200 for each answer,
 * refusals included, because the outcome is carried in the JSON `status`; `geocode` is built on
 * it. Many expected addresses and coordinates are rows of the gazetteer, so editing that table can
 * break tests here.
 */
import { startServicesServer, type TestServer } from './testServer';
import { decodePolyline, encodePolyline, planRoute } from './maps';
import { distanceKm, PLACES } from './gazetteer';

type Answer = Record<string, unknown> & { status: string };

describe('maps stand-in', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startServicesServer(null);
  });
  afterAll(() => srv.close());

  const get = async (path: string, params: Record<string, string>): Promise<Answer> => {
    const qs = new URLSearchParams(params).toString();
    const r = await fetch(`${srv.url}${path}?${qs}`);
    expect(r.status).toBe(200);
    return (await r.json()) as Answer;
  };
  const geocode = (params: Record<string, string>): Promise<Answer> => get('/maps/api/geocode/json', params);

  test('reverse geocoding answers the nearest gazetteer address in the vendor shape', async () => {
    // A few metres from the Marula Avenue entry; the answer must carry the entry's own coordinates
    // and not the ones asked for.
    const a = await geocode({ address: '-23.88705,29.74285', key: 'k' });
    expect(a.status).toBe('OK');
    const [first] = a.results as Record<string, unknown>[];
    expect(first.formatted_address).toBe('27 Marula Avenue, Thabeng Central, Thabeng, 0727, South Africa');
    expect(first.geometry).toMatchObject({ location: { lat: -23.8871, lng: 29.7429 } });
    expect(first.place_id).toEqual(expect.any(String));
    expect(first.address_components).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ long_name: 'Thabeng', types: ['locality', 'political'] }),
      ]),
    );
    const far = await geocode({ address: '-23.701,29.551', key: 'k' });
    expect((far.results as { formatted_address: string }[])[0].formatted_address).toMatch(/Ditlou/);
  });

  test('bad input, far points and a missing key get the vendor statuses', async () => {
    // The bad coordinates differ in kind: latitude -123.0 is out of range and makes the request
    // invalid, while 51.5,-0.12 is a valid point too far from every known place, so it gives no
    // results. Plain text goes to the word search instead.
    const table: [Record<string, string>, string][] = [
      [{ address: '-23.886,29.738' }, 'REQUEST_DENIED'],
      [{ address: '-23.886,29.738', key: '' }, 'REQUEST_DENIED'],
      [{ key: 'k' }, 'INVALID_REQUEST'],
      [{ address: '', key: 'k' }, 'INVALID_REQUEST'],
      [{ address: '-123.0,29.7', key: 'k' }, 'INVALID_REQUEST'],
      [{ address: '51.5,-0.12', key: 'k' }, 'ZERO_RESULTS'],
      [{ address: 'Nowhere Street Atlantis', key: 'k' }, 'ZERO_RESULTS'],
      [{ address: 'Kgwara Stadium', key: 'k' }, 'OK'],
    ];
    for (const [params, status] of table) {
      const a = await geocode(params);
      // Comparing the parameters along with the status shows which row failed.
      expect([params, a.status]).toEqual([params, status]);
      expect(Array.isArray(a.results)).toBe(true);
    }
  });

  test('places autocomplete and details', async () => {
    const a = await get('/maps/api/place/autocomplete/json', { input: 'kgwara', key: 'k', language: 'en' });
    expect(a.status).toBe('OK');
    const predictions = a.predictions as { description: string; place_id: string }[];
    expect(predictions.length).toBeGreaterThan(1);
    expect(predictions.every((p) => /kgwara/i.test(p.description))).toBe(true);
    // Follows the client's path: take the first prediction, then ask for the details of its
    // place_id.
    const mall = (
      (await get('/maps/api/place/autocomplete/json', { input: 'thabeng mall', key: 'k' })).predictions as {
        place_id: string;
        description: string;
      }[]
    )[0];
    expect(mall.description).toMatch(/^Thabeng Mall, /);

    const d = await get('/maps/api/place/details/json', { place_id: mall.place_id, key: 'k' });
    expect(d.status).toBe('OK');
    expect(d.result).toMatchObject({
      name: 'Thabeng Mall',
      formatted_address: expect.stringContaining('45 Church Street'),
      geometry: { location: { lat: -23.8842, lng: 29.7411 } },
    });
    expect((await get('/maps/api/place/details/json', { place_id: 'zg-999', key: 'k' })).status).toBe(
      'NOT_FOUND',
    );
    expect((await get('/maps/api/place/autocomplete/json', { input: 'zzzz', key: 'k' })).status).toBe(
      'ZERO_RESULTS',
    );
    expect((await get('/maps/api/place/autocomplete/json', { input: 'kgwara' })).status).toBe(
      'REQUEST_DENIED',
    );
  });

  test('directions answer an encoded route line between the two points, with distance and duration', async () => {
    // Four decimals survive the polyline's rounding to five, so the decoded ends can be compared
    // exactly.
    const origin = { lat: -23.8848, lng: 29.7405 };
    const destination = { lat: -23.8572, lng: 29.7533 };
    const a = await get('/maps/api/directions/json', {
      origin: `${origin.lat},${origin.lng}`,
      destination: `${destination.lat},${destination.lng}`,
      key: 'k',
    });
    expect(a.status).toBe('OK');
    const route = (a.routes as Record<string, unknown>[])[0] as {
      overview_polyline: { points: string };
      legs: { distance: { value: number; text: string }; duration: { value: number } }[];
    };
    const line = decodePolyline(route.overview_polyline.points);
    expect(line[0]).toEqual(origin);
    expect(line[line.length - 1]).toEqual(destination);
    const direct = distanceKm(origin, destination) * 1000;
    // The lower bound allows a metre for rounding the steps. The upper bound is the 1.25 detour
    // limit of `planRoute`, again with a metre to spare.
    expect(route.legs[0].distance.value).toBeGreaterThanOrEqual(Math.round(direct) - 1);
    expect(route.legs[0].distance.value).toBeLessThanOrEqual(direct * 1.25 + 1);
    expect(route.legs[0].duration.value).toBeGreaterThan(0);
    expect(route.legs[0].distance.text).toMatch(/km$/);

    // A missing end makes the request invalid, whereas one that is present but can't be resolved,
    // as below, is reported as not found.
    expect((await get('/maps/api/directions/json', { origin: '-23.88,29.74', key: 'k' })).status).toBe(
      'INVALID_REQUEST',
    );
    expect(
      (await get('/maps/api/directions/json', { origin: 'x', destination: '-23.88,29.74', key: 'k' })).status,
    ).toBe('NOT_FOUND');
  });

  test('polyline encoding matches the vendor example and round-trips', () => {
    const pts = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    // The points include negative values and differences of both signs, so the sign handling is
    // covered too.
    expect(encodePolyline(pts)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(decodePolyline(encodePolyline(pts))).toEqual(pts);
    // a longer route bends through the known place nearest the straight line; a short one is straight
    expect(planRoute({ lat: -23.905, lng: 29.73 }, { lat: -23.865, lng: 29.752 })).toEqual([
      { lat: -23.905, lng: 29.73 },
      { lat: -23.8842, lng: 29.7411 },
      { lat: -23.865, lng: 29.752 },
    ]);
    // These points are about 0.5 km apart, above the 0.3 km cut-off, so the places are searched.
    // The line stays straight because the two places at its ends are skipped and no other keeps
    // the detour within 25%.
    expect(planRoute({ lat: -23.886, lng: 29.738 }, { lat: -23.8871, lng: 29.7429 })).toHaveLength(2);
  });

  test('the gazetteer covers the town, its suburbs within 10 km and a far town', () => {
    const centre = { lat: -23.886, lng: 29.738 };
    const km = PLACES.map((p) => distanceKm(centre, p));
    // The counts are minimums, so adding places doesn't break the test.
    expect(PLACES.length).toBeGreaterThanOrEqual(28);
    expect(km.filter((k) => k <= 10).length).toBeGreaterThanOrEqual(20);
    expect(km.filter((k) => k > 25).length).toBeGreaterThanOrEqual(4);
    // `findPlace` returns the first match, so a repeated id would hide the later place.
    expect(new Set(PLACES.map((p) => p.placeId)).size).toBe(PLACES.length);
  });
});
