// Road routes between two points from the maps vendor's directions service (or the local stand-in).
import { endpoint } from './firebase';
import { settings } from './settings';

export const DIRECTIONS_PATH = '/maps/api/directions/json';

export interface RoutePoint {
  latitude: number;
  longitude: number;
}

/** Decodes an encoded polyline (the vendor's 5-digit precision format) into points. */
export function decodePolyline(encoded: string): RoutePoint[] {
  const points: RoutePoint[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      if (index >= encoded.length) return null;
      byte = encoded.charCodeAt(index++) - 63;
      if (byte < 0 || byte > 63) return null;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20 && shift < 35);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) break;
    lat += dLat;
    lng += dLng;
    points.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
  }
  return points;
}

const finite = (p: RoutePoint) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

/** The request address for a route; coordinates are numbers, so nothing outside can reshape it. */
export function directionsUrl(origin: RoutePoint, destination: RoutePoint): string {
  const base = endpoint(settings.directionsUrl, DIRECTIONS_PATH);
  const query = [
    `origin=${encodeURIComponent(`${origin.latitude},${origin.longitude}`)}`,
    `destination=${encodeURIComponent(`${destination.latitude},${destination.longitude}`)}`,
    `key=${encodeURIComponent(settings.mapsKey)}`,
  ].join('&');
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/**
 * The road route from origin to destination, as points. Resolves to the straight line between the two
 * points when the service can't be reached or gives no usable route.
 */
export async function fetchRoute(
  origin: RoutePoint,
  destination: RoutePoint,
  fetcher: typeof fetch = fetch,
): Promise<{ points: RoutePoint[]; fromService: boolean }> {
  const straight = { points: [origin, destination], fromService: false };
  if (!finite(origin) || !finite(destination)) return { points: [], fromService: false };
  try {
    const response = await fetcher(directionsUrl(origin, destination), {
      headers: { Accept: 'application/json' },
    });
    if (!response.ok) return straight;
    const body = (await response.json()) as { routes?: { overview_polyline?: { points?: unknown } }[] };
    const encoded = body?.routes?.[0]?.overview_polyline?.points;
    if (typeof encoded !== 'string' || encoded === '') return straight;
    const points = decodePolyline(encoded).filter(finite);
    return points.length >= 2 ? { points, fromService: true } : straight;
  } catch {
    // No route from the service: the straight line stands in, and `fromService` says so.
    return straight;
  }
}
