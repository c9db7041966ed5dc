// Delivery fees and the range rules of checkout.
import { distanceInKm } from '../kit/distance';

/** The fee value that marks "out of range" wherever a fee is shown or tested. */
export const OUT_OF_RANGE_FEE = 96;
export const MAX_DELIVERY_KM = 9;

/** The errand service's base point; errands are only taken for addresses near it. */
export const ERRAND_BASE = { latitude: -23.886644, longitude: 29.733985 };
export const ERRAND_DRIVER_AREA_KM = 4;

/** Errand fee in rand for a straight-line distance in km (not rounded); 96 means out of range. */
export function errandDeliveryFee(km: number): number {
  if (!(km >= 0)) return OUT_OF_RANGE_FEE;
  if (km <= 2) return 20;
  if (km <= 4) return 25;
  if (km <= 6) return 40;
  if (km <= 9) return 50;
  return OUT_OF_RANGE_FEE;
}

/** The whole kilometre of the restaurant fee table, or null when beyond the delivery range. */
export function feeTableKm(km: number): number | null {
  if (!Number.isFinite(km) || km < 0) return null;
  const whole = Math.trunc(km);
  return whole <= MAX_DELIVERY_KM ? whole : null;
}

export function withinDriverArea(latitude: number, longitude: number): boolean {
  return (
    distanceInKm(ERRAND_BASE.latitude, ERRAND_BASE.longitude, latitude, longitude) < ERRAND_DRIVER_AREA_KM
  );
}

/** A fee read from the table: a usable number, or null (a missing entry is not a fee). */
export function tableFee(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n >= 0 ? n : null;
}
