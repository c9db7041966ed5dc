// One checkout, at most one order and one charge: the checkout's record under the customer's own tree,
// the order id claimed so that no two clients can hold it, and the charge's state, all kept in the
// database so that a reload or another device finds them.
import { newTimeId, readOnce, removeAt, transactAt, updateAt } from '../../backend/db';
import { currentUid } from '../../backend/firebase';
import type { Segment } from '../../backend/paths';
import { isRestaurantOrder, PlacementError } from '../placement';
import {
  decodeCheckout,
  decodeClaim,
  type ChargeRecord,
  type ChargeState,
  type CheckoutRecord,
} from './records';
import { transactStored } from './transact';

/** What a checkout is for: one restaurant's cart, or the errand request. */
export interface CheckoutTarget {
  orderType: string;
  resName: string;
}

export function signedInUid(): string {
  const uid = currentUid();
  if (!uid) throw new PlacementError('You need to be signed in to place an order.');
  return uid;
}

export const checkoutPath = (uid: string, t: CheckoutTarget): Segment[] =>
  isRestaurantOrder(t.orderType)
    ? ['Users', uid, 'Checkouts', 'Restaurants', t.resName]
    : ['Users', uid, 'Checkouts', 'Runnaro'];

/** Order ids key shared queues; the holder of each id is recorded here, claimed by a transaction. */
export const orderIdPath = (id: number): Segment[] => ['OrderIds', id];

export async function readCheckout(uid: string, t: CheckoutTarget): Promise<CheckoutRecord | null> {
  return decodeCheckout(await readOnce(...checkoutPath(uid, t)));
}

/**
 * The checkout of this cart: the one under way (from any device or an earlier page load), or a new one when
 * there is none or the last was placed. A screen that already knows its checkout keeps it even once placed,
 * so that it can show the placed order instead of starting another.
 */
export async function openCheckout(t: CheckoutTarget, known: number | null): Promise<CheckoutRecord> {
  const uid = signedInUid();
  const fresh = (): CheckoutRecord => ({ checkoutId: newTimeId() });
  const result = await transactStored(checkoutPath(uid, t), (current) => {
    const record = decodeCheckout(current);
    if (record === null) return fresh();
    if (record.placed && record.checkoutId !== known) return fresh();
    if (!record.placed && isStale(record, Date.now())) return fresh();
    return undefined;
  });
  const record = decodeCheckout(result.snapshot.val());
  if (!record) throw new Error('the checkout record could not be read back');
  return record;
}

/** Order ids are placement times that lateness counts from: an idle checkout takes a new one. */
export const STALE_CHECKOUT_MS = 15 * 60_000;

/**
 * A checkout left unplaced for long, with no charge that may have gone through, starts again with a new
 * id. One whose card may have been charged keeps its id and its charge, however old.
 */
function isStale(record: CheckoutRecord, now: number): boolean {
  const state = record.charge?.state;
  if (state === 'sent' || state === 'unknown' || state === 'charged') return false;
  return now - (record.orderUniqueID ?? record.checkoutId) > STALE_CHECKOUT_MS;
}

const MAX_ID_TRIES = 50;

/**
 * The order id of a checkout. The first free millisecond from the checkout's own id is claimed with a
 * transaction, so two clients can never both hold one; the id is then kept in the checkout's record, and
 * every later attempt, on any device, uses that one.
 */
export async function claimOrderId(t: CheckoutTarget, record: CheckoutRecord): Promise<number> {
  if (record.orderUniqueID !== undefined) return record.orderUniqueID;
  const uid = signedInUid();
  const mine = { uid, checkoutId: record.checkoutId };
  let id = record.checkoutId;
  let claimed: number | null = null;
  for (let i = 0; i < MAX_ID_TRIES && claimed === null; i += 1, id += 1) {
    const r = await transactAt<unknown>(orderIdPath(id), (current) => (current === null ? mine : undefined));
    const holder = decodeClaim(r.snapshot.val());
    if (holder && holder.uid === uid && holder.checkoutId === record.checkoutId) claimed = id;
  }
  if (claimed === null) {
    throw new PlacementError(
      'Too many orders are being placed right now. Nothing has been placed; please try again.',
    );
  }
  const claimedId = claimed;
  const r = await transactStored(checkoutPath(uid, t), (current) => {
    const rec = decodeCheckout(current);
    if (rec === null || rec.checkoutId !== record.checkoutId || rec.orderUniqueID !== undefined) {
      return undefined;
    }
    return { ...(current as object), orderUniqueID: claimedId };
  });
  const now = decodeCheckout(r.snapshot.val());
  if (!now || now.checkoutId !== record.checkoutId || now.orderUniqueID === undefined) {
    throw new PlacementError('This checkout was replaced by a newer one. Please go back and try again.');
  }
  // Another device of this customer claimed first: this claim holds nothing.
  if (now.orderUniqueID !== claimedId) await removeAt(orderIdPath(claimedId)).catch(() => undefined);
  return now.orderUniqueID;
}

/** The idempotency key of a charge: the order's id and the attempt, stable across reloads. */
export const chargeKey = (orderUniqueID: number, attempt: number): string =>
  `zestora-order-${orderUniqueID}-${attempt}`;

export async function writeCharge(uid: string, t: CheckoutTarget, charge: ChargeRecord): Promise<void> {
  await updateAt(checkoutPath(uid, t), { charge });
}

export async function setChargeState(uid: string, t: CheckoutTarget, state: ChargeState): Promise<void> {
  await updateAt([...checkoutPath(uid, t), 'charge'], { state });
}

export interface OrderStart {
  checkoutId: number;
  orderUniqueID: number;
  /** The order of this checkout is on record: show it, place nothing. */
  placed: boolean;
  /** Where the checkout's card charge stands, if one was started. */
  charge: ChargeState | null;
}

/** "ORDER NOW": the checkout of this cart (resumed or new) and its claimed order id. */
export async function beginOrder(t: CheckoutTarget, known: number | null): Promise<OrderStart> {
  const record = await openCheckout(t, known);
  const orderUniqueID = await claimOrderId(t, record);
  return {
    checkoutId: record.checkoutId,
    orderUniqueID,
    placed: record.placed === true,
    charge: record.charge?.state ?? null,
  };
}

/** Whether the order of a checkout this screen started has been placed (here or on another device). */
export async function checkoutPlaced(t: CheckoutTarget, checkoutId: number): Promise<boolean> {
  const record = await readCheckout(signedInUid(), t);
  return record !== null && record.checkoutId === checkoutId && record.placed === true;
}
