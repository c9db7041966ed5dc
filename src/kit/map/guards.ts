import { isFinitePoint } from './markerLook';
import { DEFAULT_REGION, type MapPoint, type MapRegion } from './types';

export { isFinitePoint };

const positive = (n: unknown, fallback: number): number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : fallback;

/** A region the map can take: a finite centre (else the fallback's) and positive finite spans. */
export function safeRegion(
  region: Partial<MapRegion> | undefined,
  fallback: MapRegion = DEFAULT_REGION,
): MapRegion {
  const centre =
    region && isFinitePoint({ latitude: region.latitude, longitude: region.longitude })
      ? { latitude: region.latitude as number, longitude: region.longitude as number }
      : { latitude: fallback.latitude, longitude: fallback.longitude };
  return {
    ...centre,
    latitudeDelta: positive(region?.latitudeDelta, fallback.latitudeDelta),
    longitudeDelta: positive(region?.longitudeDelta, fallback.longitudeDelta),
  };
}

/** The points of a list that are pairs of finite numbers; the others are left out. */
export function finitePoints<T extends MapPoint>(points: readonly T[] | undefined): T[] {
  return (points ?? []).filter(isFinitePoint);
}

/** The lines with only their finite points, leaving out those that keep fewer than two. */
export function drawableLines<T extends { points: readonly MapPoint[] }>(lines: readonly T[]): T[] {
  return lines
    .map((line) => ({ ...line, points: finitePoints(line.points) }))
    .filter((line) => line.points.length > 1);
}

/** Runs one call into the map library; a failure is reported and goes no further than this map. */
export function guarded(what: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    console.warn(`Map: ${what} failed`, error);
  }
}
