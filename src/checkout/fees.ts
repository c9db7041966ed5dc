// The errand fee and the errand range rules; the restaurant fee rules live in the money module.
import { distanceInKm } from '../kit/distance';
import { OUT_OF_RANGE_FEE } from '../kit/money';

export { feeTableKm, MAX_DELIVERY_KM, OUT_OF_RANGE_FEE } from '../kit/money';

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

export function withinDriverArea(latitude: number, longitude: number): boolean {
  return (
    distanceInKm(ERRAND_BASE.latitude, ERRAND_BASE.longitude, latitude, longitude) < ERRAND_DRIVER_AREA_KM
  );
}
