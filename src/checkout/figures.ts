// The figures of one checkout in cents: what is shown, stored and charged all come from here.
import { fractionOf, toCents, type Cents, type DeliveryFee } from '../kit/money';
import type { AppliedPromo } from './promo';

export interface Figures {
  subtotal: Cents;
  fee: DeliveryFee;
  discount: Cents;
  /** What the customer pays: subtotal + fee − discount, never below zero; an out-of-range fee adds nothing. */
  total: Cents;
}

/**
 * The discount of an applied code. A delivery-fee code takes off the fee only when there is one; a
 * percentage never takes off more than the subtotal; a fixed amount never more than its value nor more than
 * the whole bill.
 */
export function discountCents(promo: AppliedPromo, subtotal: Cents, fee: DeliveryFee): Cents {
  const feeCents = fee.kind === 'fee' ? fee.cents : 0;
  const clamp = (c: Cents, max: Cents) => Math.max(0, Math.min(c, max));
  switch (promo.kind) {
    case 'percentage':
      return clamp(fractionOf(subtotal, promo.value), subtotal);
    case 'deliveryFee':
      return feeCents;
    default:
      return clamp(toCents(promo.value), subtotal + feeCents);
  }
}

/**
 * Figures from a subtotal, a fee and either an applied code (worked out against this fee) or a plain
 * discount amount in rand (capped at the bill).
 */
export function checkoutFigures(
  subtotal: Cents,
  fee: DeliveryFee,
  discount: { promo?: AppliedPromo | null; amount?: unknown },
): Figures {
  const bill = subtotal + (fee.kind === 'fee' ? fee.cents : 0);
  const off = discount.promo
    ? discountCents(discount.promo, subtotal, fee)
    : Math.max(0, Math.min(toCents(discount.amount), bill));
  return { subtotal, fee, discount: off, total: Math.max(0, bill - off) };
}
