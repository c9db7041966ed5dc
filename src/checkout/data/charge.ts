// The card charge of a checkout, exactly once: the lines and figures to charge are fixed in the checkout's
// record before the card page opens, the charge carries a key derived from the order's id, and its state
// is recorded before and after the request, so a reload or another device never charges again.
import { readOnce } from '../../backend/db';
import { chargeCard, type ChargeDeps, type ChargeOutcome } from '../../backend/payment';
import type { PaymentPage } from '../../backend/settings';
import { orderFigures, type PlacementParams } from '../placement';
import { chargeKey, readCheckout, setChargeState, signedInUid, writeCharge } from './checkout';
import { preparePlacement } from './placeOrder';
import type { ChargeRecord } from './records';

export type ChargeStart =
  /** The order is on record already. */
  | { kind: 'placed' }
  /** The card was charged for this order: place it. */
  | { kind: 'charged' }
  /** Ready for the card page: this amount, under this key. `resumed`: an earlier outcome is not known. */
  | { kind: 'ready'; charge: ChargeRecord; resumed: boolean };

/**
 * Gets the checkout's charge ready. An order that can't be placed throws before any card is taken. A
 * charge whose outcome is not known keeps its lines, amount and key, so that trying again can't charge
 * twice; after a refusal, or before any request, the lines are read afresh.
 */
export async function startCharge(params: PlacementParams): Promise<ChargeStart> {
  const uid = signedInUid();
  const id = params.orderUniqueID;
  if (typeof id !== 'number') throw new Error('the order has no id yet');
  if ((await readOnce('Users', uid, 'CompletedOrders', id, 'orderUniqueID')) !== null) {
    return { kind: 'placed' };
  }
  const record = await readCheckout(uid, params);
  const last = record?.orderUniqueID === id ? record.charge : undefined;
  if (last?.state === 'charged') return { kind: 'charged' };
  if (last && (last.state === 'sent' || last.state === 'unknown')) {
    return { kind: 'ready', charge: last, resumed: true };
  }
  const cart = await readOnce('Users', uid, 'Orders', params.resName);
  // Throws when the order could not be placed: such an order is never charged.
  await preparePlacement(params, id, { cart });
  const f = orderFigures(params, cart);
  const attempt = last ? (last.state === 'refused' ? last.attempt + 1 : last.attempt) : 1;
  const charge: ChargeRecord = {
    attempt,
    key: chargeKey(id, attempt),
    state: 'ready',
    amountInCents: Math.max(0, f.subtotal + f.fee - f.discount),
    subtotal: f.subtotal,
    fee: f.fee,
    discount: f.discount,
    lines: cart !== null && typeof cart === 'object' ? cart : {},
  };
  await writeCharge(uid, params, charge);
  return { kind: 'ready', charge, resumed: false };
}

export const NOT_SENT_TEXT =
  'We could not reach Zestora to start your payment, so your card has not been charged. Please check your connection and try again.';

const WRITE_TRIES = 5;

/** Records a charge's state; retried, since a charged card that is not recorded could be charged again. */
async function record(params: PlacementParams, state: ChargeRecord['state']): Promise<boolean> {
  const uid = signedInUid();
  for (let i = 0; i < WRITE_TRIES; i += 1) {
    try {
      await setChargeState(uid, params, state);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 300 * (i + 1)));
    }
  }
  return false;
}

/**
 * Charges the card token for a ready charge, under its key. The state is "sent" before the request, so a
 * reload during it counts as an unknown outcome, and the outcome is recorded after it.
 */
export async function chargeOnce(
  params: PlacementParams,
  page: PaymentPage,
  token: string,
  charge: ChargeRecord,
  deps: ChargeDeps = {},
): Promise<ChargeOutcome> {
  if (!(await record(params, 'sent'))) throw new Error(NOT_SENT_TEXT);
  const outcome = await chargeCard(page, token, charge.amountInCents, {
    ...deps,
    idempotencyKey: charge.key,
  });
  const state = outcome.kind === 'charged' ? 'charged' : outcome.kind === 'unknown' ? 'unknown' : 'refused';
  // A refusal that says nothing about this charge (the key was used for another amount) is not known.
  await record(params, outcome.kind === 'refused' && outcome.status === 409 ? 'unknown' : state);
  return outcome;
}
