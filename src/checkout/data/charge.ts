// The card charge of a checkout, made by the server: it prices the order itself, claims the charge in the
// checkout's record so that tabs and devices can't charge twice, and places the order once charged.
import { callFunction } from '../../backend/functions';
import type { PlacementParams } from '../placement';

export type ChargeStart =
  /** The order is on record already. */
  | { kind: 'placed' }
  /** The card was charged for this order, which is now placed. */
  | { kind: 'charged'; orderNumber: string }
  /** Ready for the card page: this amount. `resumed`: an earlier charge's outcome is not known. */
  | { kind: 'ready'; amountInCents: number; resumed: boolean };

export type ChargeOutcome =
  | { kind: 'charged'; orderNumber: string; orderUniqueID: number }
  /** The order is on record without this charge (placed for cash, or from another device). */
  | { kind: 'placed' }
  | { kind: 'refused'; status: number }
  | { kind: 'unknown' };

/** Before the card page opens: the amount the server will charge, or why nothing is to be charged. */
export function startCharge(params: PlacementParams): Promise<ChargeStart> {
  return callFunction<ChargeStart>('prepareCharge', { params });
}

/** Hands the card token to the server, with the amount the customer was shown. */
export function chargeOnce(
  params: PlacementParams,
  token: string,
  amountInCents: number,
): Promise<ChargeOutcome> {
  return callFunction<ChargeOutcome>('chargeCheckout', { params, token, amountInCents }, 90_000);
}
