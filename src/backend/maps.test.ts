/*
 * Runs the geocoding and places calls against a mocked fetch, checking both the address that is
 * asked for and how the answer is read. Each queued answer serves one request, in the order
 * queued, so the answers must be set up in the order the calls are made.
 */
import { addressFromGeocodeAnswer, placeDetails, reverseGeocode, searchPlaces } from './maps';

const fetchMock = jest.fn();
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});
/**
 * Carries just the three members getJson uses; with ok false it throws on the status before the
 * body is read.
 */
const answer = (json: unknown, ok = true) => ({ ok, status: ok ? 200 : 500, json: async () => json });

test.each([
  [
    { results: [{ formatted_address: '1 Civic Square, Thabeng' }, { formatted_address: 'other' }] },
    '1 Civic Square, Thabeng',
  ],
  // Double quotes are taken out and nothing else changes (no escape characters left behind).
  [{ results: [{ formatted_address: 'The "Old" Mill \\ Yard' }] }, 'The Old Mill \\ Yard'],
  [{ results: [] }, null],
  [{ status: 'ZERO_RESULTS' }, null],
  [{ results: [{}] }, null],
  [null, null],
])('geocoding answer %j gives %j', (json, text) => {
  expect(addressFromGeocodeAnswer(json)).toBe(text);
});

test('reverseGeocode asks for "lat,lng" with the key, and gives null when the service fails', async () => {
  fetchMock.mockResolvedValueOnce(answer({ results: [{ formatted_address: 'Here' }] }));
  await expect(reverseGeocode({ latitude: -23.886, longitude: 29.738 })).resolves.toBe('Here');
  // The base matters only when the address is a bare path; an absolute address ignores it, so the
  // checks hold for either setting.
  const url = new URL(String(fetchMock.mock.calls[0][0]), 'http://x');
  expect(url.pathname).toBe('/maps/api/geocode/json');
  expect(url.searchParams.get('address')).toBe('-23.886,29.738');
  expect(url.searchParams.get('key')).toBeTruthy();

  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fetchMock.mockResolvedValueOnce(answer({}, false));
  await expect(reverseGeocode({ latitude: 1, longitude: 2 })).resolves.toBeNull();
  fetchMock.mockRejectedValueOnce(new Error('offline'));
  await expect(reverseGeocode({ latitude: 1, longitude: 2 })).resolves.toBeNull();
  // NaN is turned away before any request, so the count stays at 3: one good answer, one status
  // 500 and one rejection.
  await expect(reverseGeocode({ latitude: Number.NaN, longitude: 2 })).resolves.toBeNull();
  expect(fetchMock).toHaveBeenCalledTimes(3);
  warn.mockRestore();
});

test('places search: typed text is sent encoded; suggestions and details are read defensively', async () => {
  fetchMock.mockResolvedValueOnce(
    answer({ predictions: [{ description: 'Thabeng Mall', place_id: 'zg-003' }, { description: 'no id' }] }),
  );
  const found = await searchPlaces('mall & more/?');
  expect(found).toEqual([{ description: 'Thabeng Mall', placeId: 'zg-003' }]);
  const url = new URL(String(fetchMock.mock.calls[0][0]), 'http://x');
  expect(url.pathname).toBe('/maps/api/place/autocomplete/json');
  // Unencoded, the & would end the parameter and the service would see only "mall ".
  expect(url.searchParams.get('input')).toBe('mall & more/?');
  expect(url.searchParams.get('language')).toBe('en');

  fetchMock.mockResolvedValueOnce(
    answer({ result: { geometry: { location: { lat: -23.88, lng: 29.74 } } } }),
  );
  // The description comes from the suggestion passed in; the answer supplies only the coordinates.
  await expect(placeDetails(found[0])).resolves.toEqual({
    description: 'Thabeng Mall',
    latitude: -23.88,
    longitude: 29.74,
  });
  fetchMock.mockResolvedValueOnce(answer({ result: {} }));
  await expect(placeDetails(found[0])).resolves.toBeNull();
});
