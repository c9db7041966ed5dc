// Maps vendor stand-in over the gazetteer: geocoding (reverse by "lat,lng", forward by text), places
// autocomplete and details, and directions with an encoded route line. Answers use the vendor's JSON
// shapes and statuses (always HTTP 200, the outcome in `status`); every call needs a `key`.

import type http from 'node:http';
import { HttpError, sendJson } from '../http/router';
import {
  addressComponents,
  distanceKm,
  findPlace,
  formattedAddress,
  nearestPlace,
  PLACES,
  searchPlaces,
  type Place,
} from './gazetteer';

/** Farther than this from every known place there is no address. */
const MAX_REVERSE_KM = 50;
/**
 * Turns route length into duration: 35 km/h is about 9.72 m/s, so 1000 m takes about 103 s.
 */
const AVERAGE_SPEED_KMH = 35;
/**
 * Longest geocode query or autocomplete input accepted, in characters; longer ones are answered as
 * invalid.
 */
const MAX_QUERY = 256;

/**
 * The field that carries an endpoint's answer. `result` holds one object, the others hold lists.
 */
type AnswerField = 'results' | 'predictions' | 'result' | 'routes';

interface LatLng {
  lat: number;
  lng: number;
}

/** "lat,lng" as decimal degrees, or null. */
export function parseLatLng(text: string | null): LatLng | null {
  if (text === null) return null;
  // Takes plain decimals only, with spaces allowed around each number: no plus sign, no exponent,
  // and digits are needed before the point.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  // Both limits are inclusive. An out-of-range pair gives null just like malformed text, so
  // callers can't tell the two apart from the result.
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return null;
  return { lat, lng };
}

/** The vendor's encoded polyline format (precision 1e-5). */
export function encodePolyline(points: LatLng[]): string {
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  // Appends one signed number. The sign moves into the lowest bit, then groups of five bits go out
  // lowest first, with 0x20 set while more follow and 63 added to make them printable. So -1
  // becomes 1 and gives "@", while 16 becomes 32 and gives "_@".
  const enc = (v: number): void => {
    let n = v < 0 ? ~(v << 1) : v << 1;
    while (n >= 0x20) {
      out += String.fromCharCode((0x20 | (n & 0x1f)) + 63);
      n >>>= 5;
    }
    out += String.fromCharCode(n + 63);
  };
  for (const p of points) {
    // Rounding comes before the subtraction, and the rounded value is kept as the previous one, so
    // rounding errors don't add up along the line.
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    enc(lat - prevLat);
    enc(lng - prevLng);
    prevLat = lat;
    prevLng = lng;
  }
  return out;
}

/**
 * Reverses `encodePolyline`: each decoded number is a difference, so lat and lng are running
 * totals, divided by 1e5 only on output. Empty text gives an empty list.
 */
export function decodePolyline(text: string): LatLng[] {
  const out: LatLng[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  // Reads one number and moves the shared index `i` past it, so latitude and longitude must be
  // read in that order.
  const dec = (): number => {
    let shift = 0;
    let result = 0;
    let b: number;
    do {
      b = text.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      // The length check ends the loop when the text stops in the middle of a number.
      shift += 5;
    } while (b >= 0x20 && i < text.length);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < text.length) {
    lat += dec();
    lng += dec();
    out.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return out;
}

function placeResult(p: Place): Record<string, unknown> {
  return {
    formatted_address: formattedAddress(p),
    geometry: { location: { lat: p.lat, lng: p.lng }, location_type: 'ROOFTOP' },
    address_components: addressComponents(p),
    place_id: p.placeId,
    types: p.street !== '' ? ['street_address'] : ['point_of_interest', 'establishment'],
  };
}

/**
 * The single-object field is left out of a refusal, while list fields are sent empty so that
 * clients can still loop over them.
 */
const denied = (res: http.ServerResponse, field: AnswerField): void =>
  sendJson(res, 200, {
    status: 'REQUEST_DENIED',
    error_message: 'You must use an API key to authenticate each request to the maps service.',
    ...(field === 'result' ? {} : { [field]: [] }),
  });

const invalid = (res: http.ServerResponse, field: string, message: string): void =>
  sendJson(res, 200, { status: 'INVALID_REQUEST', error_message: message, [field]: [] });

function geocode(url: URL, res: http.ServerResponse): void {
  // `latlng` wins when both parameters are present, but either may hold coordinates or text.
  const query = url.searchParams.get('latlng') ?? url.searchParams.get('address');
  if (query === null || query.trim() === '' || query.length > MAX_QUERY) {
    invalid(res, 'results', 'The request needs an address or a latitude,longitude pair.');
    return;
  }
  const point = parseLatLng(query);
  if (point) {
    const { place, km } = nearestPlace(point);
    if (km > MAX_REVERSE_KM) sendJson(res, 200, { status: 'ZERO_RESULTS', results: [] });
    else sendJson(res, 200, { status: 'OK', results: [placeResult(place)] });
    return;
  }
  // Text that begins with a number and a comma was meant as a pair but failed to parse, so it is
  // refused and not searched. "27 Marula Avenue, Thabeng" has words before its comma and goes on
  // to the search.
  if (/^\s*-?\d+(\.\d+)?\s*,/.test(query)) {
    invalid(res, 'results', 'The latitude,longitude pair is not valid.');
    return;
  }
  const found = searchPlaces(query, 5);
  if (found.length === 0) sendJson(res, 200, { status: 'ZERO_RESULTS', results: [] });
  else sendJson(res, 200, { status: 'OK', results: found.map(placeResult) });
}

function autocomplete(url: URL, res: http.ServerResponse): void {
  const input = url.searchParams.get('input');
  if (input === null || input.trim() === '' || input.length > MAX_QUERY) {
    invalid(res, 'predictions', 'The request needs an input text.');
    return;
  }
  // Fetches more than the five that are returned, so that sorting by distance can bring up a near
  // place the text ranking put lower. Without a usable `location` the text ranking stands.
  let found = searchPlaces(input, 20);
  const bias = parseLatLng(url.searchParams.get('location'));
  if (bias) found = [...found].sort((a, b) => distanceKm(bias, a) - distanceKm(bias, b));
  const predictions = found.slice(0, 5).map((p) => {
    const secondary = `${p.suburb}, ${p.town}, South Africa`;
    return {
      description: `${p.name}, ${secondary}`,
      place_id: p.placeId,
      structured_formatting: { main_text: p.name, secondary_text: secondary },
      terms: [p.name, p.suburb, p.town, 'South Africa'].map((value) => ({ value })),
      types: p.street !== '' ? ['street_address', 'geocode'] : ['point_of_interest', 'establishment'],
    };
  });
  sendJson(res, 200, { status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions });
}

function details(url: URL, res: http.ServerResponse): void {
  const id = url.searchParams.get('place_id');
  if (id === null || id === '') {
    sendJson(res, 200, { status: 'INVALID_REQUEST', error_message: 'The request needs a place_id.' });
    return;
  }
  const p = findPlace(id);
  if (!p) {
    sendJson(res, 200, { status: 'NOT_FOUND' });
    return;
  }
  sendJson(res, 200, { status: 'OK', result: { ...placeResult(p), name: p.name } });
}

/** "lat,lng" or "place_id:ID". */
function waypoint(text: string | null): LatLng | null {
  if (text === null) return null;
  if (text.startsWith('place_id:')) {
    // An unknown id gives null, the same as a malformed pair.
    const p = findPlace(text.slice('place_id:'.length));
    return p ? { lat: p.lat, lng: p.lng } : null;
  }
  return parseLatLng(text);
}

const distanceText = (m: number): string => (m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1)} km`);

/**
 * Rounds to whole minutes but never below one: 20 s gives "1 min", 3700 s gives "1 hour 2 mins"
 * and 7200 s gives "2 hours".
 */
function durationText(s: number): string {
  const mins = Math.max(1, Math.round(s / 60));
  if (mins < 60) return `${mins} min${mins === 1 ? '' : 's'}`;
  const h = Math.floor(mins / 60);
  const rest = mins % 60;
  return `${h} hour${h === 1 ? '' : 's'}${rest > 0 ? ` ${rest} min${rest === 1 ? '' : 's'}` : ''}`;
}

/** The route: straight, or through the gazetteer point that bends it least. */
export function planRoute(origin: LatLng, destination: LatLng): LatLng[] {
  const direct = distanceKm(origin, destination);
  if (direct < 0.3) return [origin, destination];
  let via: Place | null = null;
  // A detour must be shorter than 1.25 times the direct distance. The bar drops with each better
  // place, and on a tie the earlier one stays.
  let best = direct * 1.25;
  for (const p of PLACES) {
    const a = distanceKm(origin, p);
    const b = distanceKm(p, destination);
    // A place within 100 m of either end is skipped; it would win with almost no detour and add a
    // bend that is practically the end itself.
    if (a < 0.1 || b < 0.1) continue;
    if (a + b < best) {
      best = a + b;
      via = p;
    }
  }
  // Only the coordinates are copied, because these points go straight into the JSON answer.
  return via ? [origin, { lat: via.lat, lng: via.lng }, destination] : [origin, destination];
}

function directions(url: URL, res: http.ServerResponse): void {
  const o = url.searchParams.get('origin');
  const d = url.searchParams.get('destination');
  // An empty parameter counts as missing, the same as an absent one.
  if (!o || !d) {
    invalid(res, 'routes', 'The request needs an origin and a destination.');
    return;
  }
  const origin = waypoint(o);
  const destination = waypoint(d);
  if (!origin || !destination) {
    sendJson(res, 200, {
      status: 'NOT_FOUND',
      geocoded_waypoints: [
        { geocoder_status: origin ? 'OK' : 'ZERO_RESULTS' },
        { geocoder_status: destination ? 'OK' : 'ZERO_RESULTS' },
      ],
      routes: [],
    });
    return;
  }
  const points = planRoute(origin, destination);
  // Dropping the first point makes index `i` refer to the start of the step that ends at `end`, so
  // three points give two steps.
  const steps = points.slice(1).map((end, i) => {
    const start = points[i];
    const m = distanceKm(start, end) * 1000;
    const s = m / (AVERAGE_SPEED_KMH / 3.6);
    return {
      distance: { text: distanceText(m), value: Math.round(m) },
      duration: { text: durationText(s), value: Math.round(s) },
      start_location: start,
      end_location: end,
      polyline: { points: encodePolyline([start, end]) },
      travel_mode: 'DRIVING',
      html_instructions: i === 0 ? 'Head towards the destination' : 'Continue to the destination',
    };
  });
  // Adds up the rounded step values, so the leg's totals equal the sum of the steps a client sees.
  const meters = steps.reduce((sum, s) => sum + s.distance.value, 0);
  const seconds = steps.reduce((sum, s) => sum + s.duration.value, 0);
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  // This is the address of the nearest known place, so it can lie some way from the point itself.
  const address = (p: LatLng): string => formattedAddress(nearestPlace(p).place);
  sendJson(res, 200, {
    status: 'OK',
    geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }],
    routes: [
      {
        summary: points.length > 2 ? `via ${nearestPlace(points[1]).place.name}` : 'Direct',
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        overview_polyline: { points: encodePolyline(points) },
        legs: [
          {
            distance: { text: distanceText(meters), value: meters },
            duration: { text: durationText(seconds), value: seconds },
            start_location: origin,
            end_location: destination,
            start_address: address(origin),
            end_address: address(destination),
            steps,
          },
        ],
        warnings: [],
        waypoint_order: [],
        copyrights: 'Zestora demo gazetteer',
      },
    ],
  });
}

/**
 * Paths must match exactly. `field` has to name the field the handler answers with, since a
 * refusal is built from it before the handler runs.
 */
const ROUTES = new Map<string, { field: AnswerField; run: (url: URL, res: http.ServerResponse) => void }>([
  ['/maps/api/geocode/json', { field: 'results', run: geocode }],
  ['/maps/api/place/autocomplete/json', { field: 'predictions', run: autocomplete }],
  ['/maps/api/place/details/json', { field: 'result', run: details }],
  ['/maps/api/directions/json', { field: 'routes', run: directions }],
]);

/**
 * False means an unknown path, with nothing written. For a known path the method is checked first,
 * by throwing, and then the key, which must be present and not blank, so the handlers don't check
 * either again.
 */
export function handleMaps(req: http.IncomingMessage, res: http.ServerResponse, url: URL): boolean {
  const route = ROUTES.get(url.pathname);
  if (!route) return false;
  if (req.method !== 'GET') throw new HttpError(405, 'Use GET');
  const key = url.searchParams.get('key');
  if (key === null || key.trim() === '') {
    denied(res, route.field);
    return true;
  }
  route.run(url, res);
  return true;
}
