// The card charge of a checkout, made by the server: it prices the order itself, claims the charge in the
// checkout's record so that tabs and devices can't charge twice, and places the order once charged.
import { callFunction } from '../../backend/functions';
import type { ChargeResult, ChargeStart } from '../../../functions/src/handlers/checkout';
import type { PlacementParams } from '../placement';

// The server's answers, as its handlers define them.
export type { ChargeStart, ChargeResult as ChargeOutcome } from '../../../functions/src/handlers/checkout';

/** Before the card page opens: the amount the server will charge, or why nothing is to be charged. */
export function startCharge(params: PlacementParams): Promise<ChargeStart> {
  return callFunction<ChargeStart>('prepareCharge', { params });
}

/** Hands the card token to the server, with the amount the customer was shown. */
export function chargeOnce(
  params: PlacementParams,
  token: string,
  amountInCents: number,
): Promise<ChargeResult> {
  return callFunction<ChargeResult>('chargeCheckout', { params, token, amountInCents }, 90_000);
}
