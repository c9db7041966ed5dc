// Pure rules of errands and delivery requests: typed prices, sums, the errand's starting fee and service
// hours, the hand-off's refusals, the region of an errand, and the request run's stage guards.
import { distanceInKm } from '../kit/distance';
import { toCents } from '../kit/money';
import type { ListedItem, RequestStatus } from './records';

export const DEFAULT_POINT = { latitude: -23.886, longitude: 29.738 };

// ---- prices

/**
 * A price as typed on a number pad: a decimal number with "." or "," ("12", "12.50", "12,5"), or null when
 * the text is not one ("", ".", "1.2.3", "abc").
 */
export function parsePrice(typed: string): number | null {
  const t = typed.trim().replace(',', '.');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * A typed price as it is stored: trimmed, with a decimal comma turned into the point that every stored
 * record uses ("12,5" → "12.5"), so that each reader gets the number; null when it is not a price.
 */
export function priceTextToStore(typed: string): string | null {
  if (parsePrice(typed) === null) return null;
  return typed.trim().replace(',', '.');
}

/** A stored price text as a number; what is not one counts as 0. */
export const storedPrice = (text: string): number => parsePrice(text) ?? 0;

/** Sum of unit price × quantity, in whole cents. */
export const subtotalCents = (items: readonly ListedItem[]): number =>
  items.reduce((sum, i) => sum + toCents(storedPrice(i.itemPrice)) * i.itemQuantity, 0);

/** Cents as the stored two-decimal text ("115.00"). */
export const centsText = (cents: number): string => (cents / 100).toFixed(2);

// ---- the errand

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

// ---- the request run

export type RequestButton = 'coming' | 'collected' | 'delivered';

export const RUN_TEXTS = {
  taken: 'You or another driver has already taken this order',
  notYours: 'This request is being delivered by another driver',
  collectedTwice: 'You have already indicated that the order is collected',
  comeFirst: "You need to press 'I'M COMING' first",
  collectFirst: "You need to press 'COLLECTED' first",
  gone: 'This request is no longer available',
} as const;

export type ButtonOutcome = { stage: RequestStatus } | { alert: string };

/**
 * What a stage button does, from the request as last seen: the next stage, or the alert that refuses it.
 * Only the driver holding the request may collect and deliver it.
 */
export function buttonOutcome(
  button: RequestButton,
  info: { status: string; orderIsBeingAttended: boolean; driverUID: string },
  ownUid: string,
): ButtonOutcome {
  if (button === 'coming') {
    return info.orderIsBeingAttended || info.driverUID !== ''
      ? { alert: RUN_TEXTS.taken }
      : { stage: 'ACCEPTED' };
  }
  if (info.driverUID !== '' && info.driverUID !== ownUid) return { alert: RUN_TEXTS.notYours };
  if (button === 'collected') {
    if (info.status === 'ACCEPTED') return { stage: 'COLLECTED' };
    if (info.status === 'COLLECTED') return { alert: RUN_TEXTS.collectedTwice };
    return { alert: RUN_TEXTS.comeFirst };
  }
  return info.status === 'COLLECTED' ? { stage: 'DELIVERED' } : { alert: RUN_TEXTS.collectFirst };
}

/** The last three characters of an id's decimal text (a leading zero stays). */
export const shortNumber = (id: number | string): string => String(id).slice(-3);

/** "HH:MM" of the local time, whatever the locale's own format. */
export function clockTime(at: Date = new Date()): string {
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** The request's date text: weekday, month, two-digit day and year ("Mon Dec 28 2026"). */
export const requestDate = (at: Date = new Date()): string => at.toDateString();
