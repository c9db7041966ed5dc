// Promo codes: the server takes one use at APPLY and binds it to this cart's checkout, so a reload or
// another tab shows it and only the order placed from the checkout carries it.
import { callFunction } from '../../backend/functions';
import type { PromoResult } from '../../../functions/src/handlers/checkout';
import type { CheckoutTarget } from '../../backend/records';

export type { PromoResult as PromoAnswer } from '../../../functions/src/handlers/checkout';

export function applyPromoCode(
  t: CheckoutTarget,
  code: string,
  regionName: string | undefined,
  locationUniqueID: unknown,
): Promise<PromoResult> {
  return callFunction<PromoResult>('applyPromo', {
    orderType: t.orderType,
    resName: t.resName,
    code,
    regionName: regionName ?? null,
    locationUniqueID: locationUniqueID ?? null,
  });
}

/** Takes the code off this checkout; its use is given back. */
export function removePromoCode(t: CheckoutTarget): Promise<{ ok: boolean }> {
  return callFunction<{ ok: boolean }>('removePromo', { orderType: t.orderType, resName: t.resName });
}
