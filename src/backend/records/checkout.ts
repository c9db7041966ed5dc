// Checkout's own records, which only this app writes: the checkout of a cart `Users/{uid}/Checkouts/...`
// and the holder of an order id.
import type { Segment } from '../paths';
import { isRecord } from './fields';

/** The `orderType` of a restaurant order; anything else is an errand. */
export const isRestaurantOrder = (orderType: string) => orderType === 'restaurant';

/** What a checkout is for: one restaurant's cart, or the errand request. */
export interface CheckoutTarget {
  orderType: string;
  resName: string;
}

export const checkoutPath = (uid: string, t: CheckoutTarget): Segment[] =>
  isRestaurantOrder(t.orderType)
    ? ['Users', uid, 'Checkouts', 'Restaurants', t.resName]
    : ['Users', uid, 'Checkouts', 'Runnaro'];

/** The delivery fee table `DeliveryFees/{region}/{km}`: a fee in rand, 96 marking out of range. */
export const deliveryFeePath = (region: string, km: number): Segment[] => ['DeliveryFees', region, km];

export type PromoKind = 'percentage' | 'deliveryFee' | 'fixedAmount';

/** A promo code taken for a checkout: what it needs to recompute the discount against its own fee. */
export interface AppliedPromo {
  code: string;
  kind: PromoKind;
  value: number;
}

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
  /** Whole cents. */
  amountInCents: number;
  subtotal: number;
  fee: number;
  discount: number;
  /** The cart lines this charge pays for, priced by the menu. */
  lines: object;
  /** When the charge request was sent (server time): one in flight per checkout. */
  sentAt?: number;
}

/** `Users/{uid}/Checkouts/...`: what a checkout must remember across reloads and devices. */
export interface CheckoutRecord {
  checkoutId: number;
  /** The order's id once claimed: every later attempt places this id. */
  orderUniqueID?: number;
  charge?: ChargeRecord;
  /** Written in the same update as the order. */
  placed?: boolean;
  /** The promo code taken for this checkout at APPLY; its use is spent by the order placed from it. */
  promo?: AppliedPromo;
  /** When a cash placement of this checkout started (server time): no charge may start meanwhile. */
  placing?: number;
}

function decodeCharge(v: unknown): ChargeRecord | undefined {
  if (!isRecord(v)) return undefined;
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
    sentAt: num(v.sentAt),
  };
}

const PROMO_KINDS: readonly PromoKind[] = ['percentage', 'deliveryFee', 'fixedAmount'];

function decodeBoundPromo(v: unknown): AppliedPromo | undefined {
  if (!isRecord(v)) return undefined;
  const kind = PROMO_KINDS.find((k) => k === v.kind);
  const code = str(v.code);
  const value = num(v.value);
  return kind && code && value !== undefined ? { code, kind, value } : undefined;
}

export function decodeCheckout(v: unknown): CheckoutRecord | null {
  if (!isRecord(v)) return null;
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
    promo: decodeBoundPromo(v.promo),
    placing: num(v.placing),
  };
}

/** The holder of an order id: the customer and the checkout that claimed it. */
export interface OrderIdClaim {
  uid: string;
  checkoutId: number;
}

export function decodeClaim(v: unknown): OrderIdClaim | null {
  if (!isRecord(v)) return null;
  const uid = str(v.uid);
  const checkoutId = int(v.checkoutId);
  return uid && checkoutId !== undefined ? { uid, checkoutId } : null;
}
