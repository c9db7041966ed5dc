// Promo codes `PromoCodes/{code}`, provisioned by the operators.
import type { Segment } from '../paths';
import { exactNumber, isRecord, listOf, text } from './fields';

export const promoPath = (code: string): Segment[] => ['PromoCodes', code];
/** The use count that placement takes one from. */
export const promoQuantityPath = (code: string): Segment[] => [...promoPath(code), 'quantity'];

export interface PromoCode {
  /** Milliseconds since the epoch; absent: never expires. */
  expiryDate?: number;
  /** Uses left; absent or unreadable: none. */
  quantity?: number;
  minimumAmountRequired?: number;
  /** "percentage", "deliveryFee", or anything else for a fixed amount. */
  type: string;
  /** A fraction for "percentage", rand for a fixed amount. */
  discountValue?: number;
  /** "All", or the region names where the code applies. */
  regions: 'All' | string[];
}

export function decodePromoCode(v: unknown): PromoCode | null {
  if (!isRecord(v)) return null;
  const regions =
    v.regions === 'All' ? 'All' : listOf(v.regions).filter((r): r is string => typeof r === 'string');
  return {
    expiryDate: exactNumber(v.expiryDate),
    quantity: exactNumber(v.quantity),
    minimumAmountRequired: exactNumber(v.minimumAmountRequired),
    type: text(v.type),
    discountValue: exactNumber(v.discounValue),
    regions,
  };
}
