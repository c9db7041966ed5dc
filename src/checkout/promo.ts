// Promo-code rules: the checks in their fixed order, the discount of each kind and its message.
import { isValidKey } from '../backend/paths';
import { decodePromoCode, type AppliedPromo, type PromoKind } from '../backend/records';
import { centsText, deliveryFeeOf, toCents, type Cents, type DeliveryFee } from '../kit/money';
import { discountCents } from './figures';

export type { AppliedPromo, PromoKind } from '../backend/records';

export type PromoOutcome =
  { ok: true; promo: AppliedPromo; discount: Cents; message: string } | { ok: false; message: string };

/** Two decimals without the "R": the messages put it in front themselves. */
const money = (cents: Cents) => centsText(cents);

/** A code that can't be a database key is treated like an unknown one; it is never read. */
export const promoCodeIsReadable = (code: string): boolean => isValidKey(code);

export const notValidMessage = (code: string) => 'The Promo Code ' + code + ' is not valid';
export const noUsesLeftMessage = (code: string) => 'The Promo Code ' + code + ' is no longer valid';

/** The fee a code is worked out against: none without a saved address, and 96 is no fee. */
export const promoFee = (fee: unknown, addressAvailable: boolean): DeliveryFee =>
  addressAvailable ? deliveryFeeOf(fee) : { kind: 'outOfRange' };

export function promoMessage(promo: AppliedPromo, discount: Cents): string {
  switch (promo.kind) {
    case 'percentage': {
      // Rounded before truncation so that 0.29 is announced as 29 percent, not 28.
      const percent = Math.trunc(Math.round(100 * promo.value * 1e6) / 1e6);
      return (
        'Congratulations 🎉🎊 ' +
        percent +
        '% discount worth R' +
        money(discount) +
        ' has been applied to your order'
      );
    }
    case 'deliveryFee':
      return (
        'Congratulations 🎉🎊  your delivery fee of R' + money(discount) + ' has been wipped off your bill ☺'
      );
    default:
      return 'Congratulations 🎉🎊 We have given you R' + money(discount) + ' discount on this order';
  }
}

export interface PromoContext {
  code: string;
  /** The subtotal in cents. */
  subtotal: Cents;
  fee: DeliveryFee;
  regionName: string | undefined;
  now: number;
}

/** Runs the checks in order on a code's record as read (null: none); the discount or the refusal text. */
export function evaluatePromo(record: unknown, ctx: PromoContext): PromoOutcome {
  const { code } = ctx;
  const r = decodePromoCode(record);
  if (r === null) return { ok: false, message: notValidMessage(code) };
  const expiry = r.expiryDate;
  if (expiry !== undefined && expiry < ctx.now) {
    return { ok: false, message: 'The Promo Code ' + code + ' has expired on dateHere' };
  }
  const quantity = r.quantity;
  // A code whose use count is missing or unreadable has no uses left.
  if (quantity === undefined || quantity < 1) {
    return { ok: false, message: noUsesLeftMessage(code) };
  }
  const minimum = r.minimumAmountRequired;
  if (minimum !== undefined && ctx.subtotal < toCents(minimum)) {
    return {
      ok: false,
      message:
        'Your order must be at least ' +
        minimum +
        ' or more excluding delivery fee in order for this Promo Code To Work',
    };
  }
  const regions = r.regions;
  if (regions !== 'All' && !(ctx.regionName !== undefined && regions.includes(ctx.regionName))) {
    return { ok: false, message: 'The Promo Code ' + code + ' does not apply in your region' };
  }
  const kind: PromoKind =
    r.type === 'percentage' ? 'percentage' : r.type === 'deliveryFee' ? 'deliveryFee' : 'fixedAmount';
  const value = r.discountValue ?? 0;
  const promo: AppliedPromo = { code, kind, value };
  const discount = discountCents(promo, ctx.subtotal, ctx.fee);
  return { ok: true, promo, discount, message: promoMessage(promo, discount) };
}
