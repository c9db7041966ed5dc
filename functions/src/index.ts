// The hosted entry points: each callable wrapped with `onCall`, the notice events sent by a database
// trigger, and the role claims kept in step with `UserStatus`. The handlers are the ones the local backend
// runs; the secrets are the project's (`firebase functions:secrets:set PAY_KEY_ONE` ...), never the app's.
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { defineSecret, defineString } from 'firebase-functions/params';
import { onValueCreated, onValueWritten } from 'firebase-functions/v2/database';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';

import { adminPort } from './adminPort';
import { callables, FUNCTIONS_REGION } from './handlers';
import { deliverNotice, NOTICE_EVENTS } from './notices/events';
import { CallError, type CallContext } from './port';
import { roleClaims } from './roleClaims';
import type { ServerSettings } from './settings';

// Runs at module load, before any handler can ask for `getDatabase()` or `getAuth()`, both of
// which need the default app to exist.
initializeApp();

const PAY_KEY_ONE = defineSecret('PAY_KEY_ONE');
const PAY_KEY_TWO = defineSecret('PAY_KEY_TWO');
const PUSH_ACCESS_TOKEN = defineSecret('PUSH_ACCESS_TOKEN');
const PAY_PAGE_ONE = defineString('PAY_PAGE_ONE', { default: '/pay/zestora-one' });
const PAY_PAGE_TWO = defineString('PAY_PAGE_TWO', { default: '/pay/zestora-two' });
const CHARGE_URL = defineString('PAY_CHARGE_URL', { default: 'https://online.yoco.com/v1/charges/' });
const PUSH_URL = defineString('PUSH_RELAY_URL', { default: 'https://exp.host/--/api/v2/push/send' });
/**
 * A function can read a secret's value at run time when it is bound through its options. A secret
 * newly read in `settings()` has to be added here too. `syncRoleClaims` goes without the list
 * because it does not call `settings()`.
 */
const secrets = [PAY_KEY_ONE, PAY_KEY_TWO, PUSH_ACCESS_TOKEN];

/**
 * Called inside each invocation rather than once at load: parameter values are not available while
 * the module is being loaded for deployment.
 */
function settings(): ServerSettings {
  return {
    chargeUrl: CHARGE_URL.value(),
    cardPages: [
      { uri: PAY_PAGE_ONE.value(), secretKey: PAY_KEY_ONE.value() },
      { uri: PAY_PAGE_TWO.value(), secretKey: PAY_KEY_TWO.value() },
    ],
    pushUrl: PUSH_URL.value(),
    pushAccessToken: PUSH_ACCESS_TOKEN.value(),
    fetch: (...args) => fetch(...args),
  };
}

/**
 * The handler is looked up by name when a call arrives, so a name missing from `callables` still
 * loads and fails on its first call.
 */
function wrap(name: string) {
  return onCall({ region: FUNCTIONS_REGION, secrets }, async (request: CallableRequest<unknown>) => {
    // A call without a signed-in user goes through with `caller` null; refusing it is left to the
    // handler.
    const ctx: CallContext = {
      db: adminPort(getDatabase()),
      settings: settings(),
      caller: request.auth ? { uid: request.auth.uid, claims: request.auth.token } : null,
    };
    try {
      // A handler that returns nothing answers null.
      return (await callables[name](ctx, request.data)) ?? null;
    } catch (e) {
      // Carries the handler's code and message to the client, the message also in the details.
      // Anything else is rethrown, and `onCall` reports it to the client as a plain internal
      // error.
      if (e instanceof CallError) throw new HttpsError(e.code, e.message, { message: e.message });
      throw e;
    }
  });
}

/**
 * The export name becomes the deployed function's name, so it and the string passed to `wrap` are
 * kept the same.
 */
export const beginCheckout = wrap('beginCheckout');
export const applyPromo = wrap('applyPromo');
export const removePromo = wrap('removePromo');
export const prepareCharge = wrap('prepareCharge');
export const chargeCheckout = wrap('chargeCheckout');
export const placeOrder = wrap('placeOrder');
export const sendMassNotice = wrap('sendMassNotice');
export const verifyAuthorizationCode = wrap('verifyAuthorizationCode');
export const sweepReviewReminders = wrap('sweepReviewReminders');
export const restaurantHasRepresentatives = wrap('restaurantHasRepresentatives');
export const submitReview = wrap('submitReview');

/**
 * Fires on creation alone, so the `claimedAt` that `deliverNotice` writes to the event, and its
 * later removal, do not start another run.
 */
export const sendNotice = onValueCreated(
  { ref: `/${NOTICE_EVENTS}/{id}`, region: FUNCTIONS_REGION, secrets },
  async (event) => {
    // Passes just the id: `deliverNotice` reads the event in its own claiming transaction, so a
    // trigger delivered twice finds it claimed or gone.
    await deliverNotice({ db: adminPort(getDatabase()), settings: settings() }, event.params.id);
  },
);

/** The role claims the storage rules read, kept in step with `UserStatus` (the next ID token carries them). */
export const syncRoleClaims = onValueWritten(
  { ref: '/Users/{uid}/UserStatus', region: FUNCTIONS_REGION },
  async (event) => {
    // Replaces the user's whole set of custom claims, so a claim set elsewhere would be lost here.
    // When `UserStatus` is deleted, `roleClaims` is given null.
    await getAuth().setCustomUserClaims(event.params.uid, { ...roleClaims(event.data.after.val()) });
  },
);
