// The maps vendor's directions link and the checks on the points the navigation maps are given.

export interface Point {
  latitude: number;
  longitude: number;
}

export const DIRECTIONS_WEB_ADDRESS = 'https://www.google.com/maps/dir/';

/** A point worth drawing and navigating to: finite, on the globe, and not the 0,0 of an unloaded address. */
export function knownPoint(latitude: unknown, longitude: unknown): Point | null {
  const lat = typeof latitude === 'number' ? latitude : Number(latitude);
  const lng = typeof longitude === 'number' ? longitude : Number(longitude);
  if (latitude === null || latitude === undefined || longitude === null || longitude === undefined)
    return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  if (lat === 0 && lng === 0) return null;
  return { latitude: lat, longitude: lng };
}

/** Turn-by-turn directions to the target. */
export function directionsLink(target: Point): string {
  const query = [
    'api=1',
    'travelmode=driving',
    'dir_action=navigate',
    `destination=${String(target.latitude)},${String(target.longitude)}`,
  ].join('&');
  return `${DIRECTIONS_WEB_ADDRESS}?${query}`;
}
