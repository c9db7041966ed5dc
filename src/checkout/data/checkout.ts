// One checkout, at most one order and one charge: the server keeps the checkout's record under the
// customer's tree, claims the order id and the charge; the app reads the record and asks the server.
import { readOnce } from '../../backend/db';
import { currentUid } from '../../backend/firebase';
import { callFunction } from '../../backend/functions';
import type { OrderStart } from '../../../functions/src/handlers/checkout';
import type { AppliedPromo } from '../promo';
import { PlacementError } from '../placement';
import {
  checkoutPath,
  decodeCheckout,
  type CheckoutRecord,
  type CheckoutTarget,
} from '../../backend/records';

export { checkoutPath, type CheckoutTarget } from '../../backend/records';

export function signedInUid(): string {
  const uid = currentUid();
  if (!uid) throw new PlacementError('You need to be signed in to place an order.');
  return uid;
}

export async function readCheckout(uid: string, t: CheckoutTarget): Promise<CheckoutRecord | null> {
  return decodeCheckout(await readOnce(...checkoutPath(uid, t)));
}

export type { OrderStart } from '../../../functions/src/handlers/checkout';

/** "ORDER NOW": the checkout of this cart (resumed or new) and its claimed order id. */
export function beginOrder(t: CheckoutTarget, known: number | null): Promise<OrderStart> {
  signedInUid();
  return callFunction<OrderStart>('beginCheckout', {
    orderType: t.orderType,
    resName: t.resName,
    known,
  });
}

/** Whether the order of a checkout this screen started has been placed (here or on another device). */
export async function checkoutPlaced(t: CheckoutTarget, checkoutId: number): Promise<boolean> {
  const record = await readCheckout(signedInUid(), t);
  return record !== null && record.checkoutId === checkoutId && record.placed === true;
}

/** The promo code bound to this cart's checkout under way, if any (a reload, another tab). */
export async function boundPromo(t: CheckoutTarget): Promise<AppliedPromo | null> {
  const record = await readCheckout(signedInUid(), t);
  return record && !record.placed ? (record.promo ?? null) : null;
}
