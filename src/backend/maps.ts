// The maps vendor's geocoding and places services (the local backend stands in for them).
import { endpoint } from './firebase';
import { settings } from './settings';

export const GEOCODE_PATH = '/maps/api/geocode/json';
export const PLACES_AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';
export const PLACES_DETAILS_PATH = '/maps/api/place/details/json';

export interface PlaceSuggestion {
  description: string;
  placeId: string;
}

export interface PlaceDetails {
  description: string;
  latitude: number;
  longitude: number;
}

const withQuery = (base: string, query: Record<string, string>) =>
  `${base}${base.includes('?') ? '&' : '?'}${new URLSearchParams(query).toString()}`;

/** The places service has two paths under one configured base address (or the local backend). */
function placesAddress(path: string): string {
  const base = settings.placesUrl.replace(/\/+$/, '');
  return /^https?:\/\//.test(base) ? `${base}${path}` : endpoint('', path);
}

async function getJson(url: string, signal?: AbortSignal): Promise<unknown> {
  const response = await fetch(url, { headers: { Accept: 'application/json' }, signal });
  if (!response.ok) throw new Error(`The maps service answered ${response.status}`);
  return response.json();
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The address text from a geocoding answer: the first result's formatted address, double quotes removed. */
export function addressFromGeocodeAnswer(answer: unknown): string | null {
  if (!isObject(answer) || !Array.isArray(answer.results) || answer.results.length === 0) return null;
  const first: unknown = answer.results[0];
  if (!isObject(first) || typeof first.formatted_address !== 'string') return null;
  const text = first.formatted_address.replace(/"/g, '');
  return text === '' ? null : text;
}

/** The address text of a map point, or null when the service has none or fails. */
export async function reverseGeocode(point: { latitude: number; longitude: number }): Promise<string | null> {
  if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return null;
  try {
    const url = withQuery(endpoint(settings.geocodingUrl, GEOCODE_PATH), {
      address: `${point.latitude},${point.longitude}`,
      key: settings.mapsKey,
    });
    return addressFromGeocodeAnswer(await getJson(url));
  } catch (error) {
    console.warn('reverse geocoding failed:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

/** Place suggestions for a typed text. */
export async function searchPlaces(input: string, signal?: AbortSignal): Promise<PlaceSuggestion[]> {
  const url = withQuery(placesAddress(PLACES_AUTOCOMPLETE_PATH), {
    input,
    key: settings.mapsKey,
    language: 'en',
  });
  const answer = await getJson(url, signal);
  if (!isObject(answer) || !Array.isArray(answer.predictions)) return [];
  const out: PlaceSuggestion[] = [];
  for (const p of answer.predictions as unknown[]) {
    if (isObject(p) && typeof p.description === 'string' && typeof p.place_id === 'string') {
      out.push({ description: p.description, placeId: p.place_id });
    }
  }
  return out;
}

/** The position of a suggested place, or null when the service does not know it. */
export async function placeDetails(suggestion: PlaceSuggestion): Promise<PlaceDetails | null> {
  const url = withQuery(placesAddress(PLACES_DETAILS_PATH), {
    place_id: suggestion.placeId,
    key: settings.mapsKey,
    language: 'en',
  });
  const answer = await getJson(url);
  if (!isObject(answer) || !isObject(answer.result)) return null;
  const geometry = answer.result.geometry;
  const location = isObject(geometry) ? geometry.location : null;
  if (!isObject(location) || typeof location.lat !== 'number' || typeof location.lng !== 'number')
    return null;
  return { description: suggestion.description, latitude: location.lat, longitude: location.lng };
}
