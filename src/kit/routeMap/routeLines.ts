import { useEffect, useRef, useState } from 'react';

import { fetchRoute } from '../../backend/directions';
import { distanceInKm } from '../distance';
import type { GeoPoint, RouteLineSpec } from './types';

/** Below this move (in km) of both ends a route is not asked for again: a parked driver costs nothing. */
export const REROUTE_KM = 0.03;

const finite = (p: GeoPoint) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
const moved = (a: GeoPoint, b: GeoPoint) =>
  distanceInKm(a.latitude, a.longitude, b.latitude, b.longitude) >= REROUTE_KM;

/** Whether a new route is needed for these ends, given the ends of the last request. */
export function needsReroute(
  last: { origin: GeoPoint; destination: GeoPoint } | undefined,
  next: RouteLineSpec,
): boolean {
  if (!finite(next.origin) || !finite(next.destination)) return false;
  if (!last) return true;
  return moved(last.origin, next.origin) || moved(last.destination, next.destination);
}

/**
 * The drawn points of each route. A line keeps its last points until the new route has arrived; an answer
 * that a later request has overtaken is dropped.
 */
export function useRouteLines(routes: RouteLineSpec[]): Record<string, GeoPoint[]> {
  const [points, setPoints] = useState<Record<string, GeoPoint[]>>({});
  const asked = useRef<Record<string, { origin: GeoPoint; destination: GeoPoint; seq: number }>>({});
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const key = routes
    .map(
      (r) =>
        `${r.id}:${r.origin.latitude},${r.origin.longitude}>${r.destination.latitude},${r.destination.longitude}`,
    )
    .join('|');
  useEffect(() => {
    for (const route of routes) {
      const last = asked.current[route.id];
      if (!needsReroute(last, route)) continue;
      const seq = (last?.seq ?? 0) + 1;
      asked.current[route.id] = { origin: route.origin, destination: route.destination, seq };
      void fetchRoute(route.origin, route.destination).then((result) => {
        if (!alive.current || asked.current[route.id]?.seq !== seq || result.points.length < 2) return;
        setPoints((prev) => ({ ...prev, [route.id]: result.points }));
      });
    }
    // The key holds every end of every route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const ids = new Set(routes.map((r) => r.id));
  return Object.fromEntries(Object.entries(points).filter(([id]) => ids.has(id)));
}

export function fitPoints(
  markers: { id: string; latitude: number; longitude: number }[],
  ids: string[] | undefined,
): GeoPoint[] {
  if (!ids) return [];
  return markers
    .filter((m) => ids.includes(m.id) && finite(m))
    .map((m) => ({ latitude: m.latitude, longitude: m.longitude }));
}
