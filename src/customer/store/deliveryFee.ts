// The delivery fee by whole kilometre from `DeliveryFees/{region}/{km}`, at most 9 km. 96 is the
// out-of-range sentinel wherever a fee is shown or tested.
import { readOnce } from '../../backend/db';
import type { Segment } from '../../backend/paths';
import { deliveryFeePath } from '../../backend/records';
import { feeTableKm, MAX_DELIVERY_KM, OUT_OF_RANGE_FEE, priceOrNull } from '../../kit/money';

export { MAX_DELIVERY_KM, OUT_OF_RANGE_FEE };

export interface DeliveryFeeResult {
  isWithinRange: boolean;
  fee: number;
  /**
   * Why: "table" a fee from the table; "far" beyond 9 km or no distance; "missing" the table has no usable
   * entry for the kilometre; "failed" the read failed.
   */
  reason: 'table' | 'far' | 'missing' | 'failed';
}

/** The whole kilometre to look up, or null when out of range (beyond 9 km, or no usable distance). */
export const feeKm = feeTableKm;

const outOfRange = (reason: DeliveryFeeResult['reason']): DeliveryFeeResult => ({
  isWithinRange: false,
  fee: OUT_OF_RANGE_FEE,
  reason,
});

/**
 * `lookUpDeliveryFee`. A table value of 96 means out of range too (isWithinRange false), so checkout can't
 * charge the sentinel as a fee; a missing entry or a failed read counts as out of range, never as a fee.
 */
export async function lookUpDeliveryFee(
  region: string,
  distance: number | null | undefined,
  read: (...segments: Segment[]) => Promise<unknown> = readOnce,
): Promise<DeliveryFeeResult> {
  const km = feeKm(distance);
  if (km === null) return outOfRange('far');
  let value: unknown;
  try {
    value = await read(...deliveryFeePath(region, km));
  } catch {
    return outOfRange('failed');
  }
  const fee = priceOrNull(value);
  if (fee === null) return outOfRange('missing');
  if (fee === OUT_OF_RANGE_FEE) return { ...outOfRange('table') };
  return { isWithinRange: true, fee, reason: 'table' };
}
