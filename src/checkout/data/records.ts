// Checkout's own records, which only this app writes: the checkout of a cart and the holder of an order id.
import { isRecord as isObj } from '../../backend/records';
import type { Cents } from '../../kit/money';

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const int = (v: unknown): number | undefined => {
  const n = num(v);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
};
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Where a card charge of a checkout stands. */
export type ChargeState = 'ready' | 'sent' | 'charged' | 'unknown' | 'refused';
const CHARGE_STATES: readonly ChargeState[] = ['ready', 'sent', 'charged', 'unknown', 'refused'];

export interface ChargeRecord {
  /** Counts definite refusals: each new attempt after one has a key of its own. */
  attempt: number;
  key: string;
  state: ChargeState;
  amountInCents: Cents;
  subtotal: Cents;
  fee: Cents;
  discount: Cents;
  /** The cart lines this charge pays for, as they were read (an array when the keys are small numbers). */
  lines: object;
}

/** `Users/{uid}/Checkouts/...`: what a checkout must remember across reloads and devices. */
export interface CheckoutRecord {
  checkoutId: number;
  /** The order's id once claimed: every later attempt places this id. */
  orderUniqueID?: number;
  charge?: ChargeRecord;
  /** Written in the same update as the order. */
  placed?: boolean;
}

function decodeCharge(v: unknown): ChargeRecord | undefined {
  if (!isObj(v)) return undefined;
  const state = CHARGE_STATES.find((s) => s === v.state);
  const attempt = int(v.attempt);
  const key = str(v.key);
  const amount = int(v.amountInCents);
  if (!state || attempt === undefined || !key || amount === undefined) return undefined;
  return {
    attempt,
    key,
    state,
    amountInCents: amount,
    subtotal: int(v.subtotal) ?? 0,
    fee: int(v.fee) ?? 0,
    discount: int(v.discount) ?? 0,
    lines: v.lines !== null && typeof v.lines === 'object' ? v.lines : {},
  };
}

export function decodeCheckout(v: unknown): CheckoutRecord | null {
  if (!isObj(v)) return null;
  const checkoutId = int(v.checkoutId);
  const orderUniqueID = int(v.orderUniqueID);
  if (checkoutId === undefined) {
    // A record the placement finished without a checkout of this app version: only its id counts.
    return v.placed === true && orderUniqueID !== undefined
      ? { checkoutId: orderUniqueID, orderUniqueID, placed: true }
      : null;
  }
  return {
    checkoutId,
    orderUniqueID,
    charge: decodeCharge(v.charge),
    placed: v.placed === true ? true : undefined,
  };
}

/** The holder of an order id: the customer and the checkout that claimed it. */
export interface OrderIdClaim {
  uid: string;
  checkoutId: number;
}

export function decodeClaim(v: unknown): OrderIdClaim | null {
  if (!isObj(v)) return null;
  const uid = str(v.uid);
  const checkoutId = int(v.checkoutId);
  return uid && checkoutId !== undefined ? { uid, checkoutId } : null;
}
