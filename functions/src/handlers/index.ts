// Every callable function by its name, as the app calls it with `httpsCallable`.
import type { CallContext } from '../port';
import {
  applyPromo,
  beginCheckout,
  chargeCheckout,
  placeOrder,
  prepareCharge,
  removePromo,
} from './checkout';
import {
  restaurantHasRepresentatives,
  sendMassNotice,
  sweepReviewReminders,
  verifyAuthorizationCode,
} from './notices';
import { submitReview } from './reviews';

export type Callable = (ctx: CallContext, data: unknown) => Promise<unknown>;

export const callables: Record<string, Callable> = {
  beginCheckout,
  applyPromo,
  removePromo,
  prepareCharge,
  chargeCheckout,
  placeOrder,
  sendMassNotice,
  verifyAuthorizationCode,
  sweepReviewReminders,
  restaurantHasRepresentatives,
  submitReview,
};

/** Where the hosted functions run (the app's functions client uses the same region). */
export const FUNCTIONS_REGION = 'africa-south1';
