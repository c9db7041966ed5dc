// Pure rules of the errand: its starting fee and service hours, the hand-off's refusals and its region.
import { distanceInKm } from '../kit/distance';

export const DEFAULT_POINT = { latitude: -23.886, longitude: 29.738 };

/** The errand screen's own starting fee; checkout works out the charged fee itself. */
export function errandStartingFee(km: number): { fee: number; isWithinRange: boolean } {
  if (!(km >= 0)) return { fee: 96, isWithinRange: false };
  if (km <= 2) return { fee: 20, isWithinRange: true };
  if (km <= 4) return { fee: 30, isWithinRange: true };
  if (km <= 6) return { fee: 40, isWithinRange: true };
  if (km <= 9) return { fee: 50, isWithinRange: true };
  return { fee: 96, isWithinRange: false };
}

/** Errands are taken from 07:00 to 20:59, device time. */
export const serviceOpen = (at: Date): boolean => at.getHours() > 6 && at.getHours() < 21;

export const ERRAND_TEXTS = {
  noItem: 'You need to add at least one item which you want runnaro to get for you',
  noDestination: 'Location can not be empty! You need to tell the runnaro where to go get your items',
  closed: 'Runnaro Service is offline at the moment. We operate between 07h00 and 21h00 everyday',
  noPoint: 'The location you chose has no point on the map. Please set the location again',
} as const;

/** Why COMPLETE ORDER can't hand the errand over yet, or null when it can. */
export function handOffRefusal(s: {
  itemCount: number;
  destinationAddress: string;
  destinationHasPoint: boolean;
  open: boolean;
  online: boolean;
  offlineMessage: string;
}): string | null {
  if (s.itemCount === 0) return ERRAND_TEXTS.noItem;
  if (s.destinationAddress === '') return ERRAND_TEXTS.noDestination;
  if (!s.destinationHasPoint) return ERRAND_TEXTS.noPoint;
  if (!s.open) return ERRAND_TEXTS.closed;
  if (!s.online) return s.offlineMessage;
  return null;
}

export interface Point {
  latitude: number;
  longitude: number;
}

export const isPoint = (p: { latitude: number; longitude: number } | null | undefined): p is Point =>
  !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

/** How far a region's centre may lie from the point it serves. */
export const REGION_REACH_KM = 9;

/**
 * The region an errand is queued in: the nearest region within reach of the delivery address, else of the
 * place the runner is sent to; null when neither has one.
 */
export function errandRegion(
  regions: readonly { regionName: string; latitude: number; longitude: number }[],
  address: Point | null,
  destination: Point | null,
): string | null {
  for (const point of [address, destination]) {
    if (!point) continue;
    let best: { name: string; km: number } | null = null;
    for (const r of regions) {
      if (!Number.isFinite(r.latitude) || !Number.isFinite(r.longitude)) continue;
      const km = distanceInKm(point.latitude, point.longitude, r.latitude, r.longitude);
      if (km < REGION_REACH_KM && (best === null || km < best.km)) best = { name: r.regionName, km };
    }
    if (best) return best.name;
  }
  return null;
}
