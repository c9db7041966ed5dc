// What the simulated phones write: the app's own pure plans and transaction updates (the placement's
// parameters, the driver's run and take, the restaurant's readiness reports, a branch's direct cancellation, the review).
import { stripUndefined } from '../../src/backend/db';
import { dbPath } from '../../src/backend/paths';
import {
  noticeEventEntry,
  driverRoles,
  heldStatus,
  queueEntry,
  buildRunSummary as runSummary,
  runTimes,
  decodePushToken,
  notifiedDriverTokens as recipientTokens,
} from '../../src/backend/records';
import { type PlacementParams } from '../../src/checkout/placement';
import { clockText, dateText } from '../../src/kit/time';
import {
  cancelsDirectly,
  cancelRefusal,
  planDirectCancellation,
  planStep,
  planTakeLists,
  planTakeUndone,
  STAGES,
  stepPush,
  stepRefusal,
} from '../../src/driver/orderRun';
import { cancelledHolder, cancelledOrder, takenRecord } from '../../src/driver/transactions';
import { freshReviewState, reviewRequest } from '../../src/reviews/chips';
import {
  applyReport,
  liveSummaryAfter,
  readyNotice,
  reportedResStatus,
  reportFields,
} from '../../src/restaurant/rules/readiness';

import type { Account, CellConfig, Restaurant } from './roadTypes';

/**
 * The cell process loads this module with a dynamic import, after it has set the payment, push and
 * local-backend environment variables. A static import of it there would evaluate the app's
 * modules before those values exist, so the cell takes only its type up front. `clockText` goes
 * out under two names because the cell calls both.
 */
export {
  applyReport,
  cancelledHolder,
  cancelledOrder,
  cancelRefusal,
  cancelsDirectly,
  decodePushToken,
  driverRoles,
  heldStatus,
  liveSummaryAfter,
  planDirectCancellation,
  planStep,
  planTakeLists,
  planTakeUndone,
  queueEntry,
  readyNotice,
  recipientTokens,
  reportedResStatus,
  reportFields,
  runSummary,
  runTimes,
  STAGES,
  stepPush,
  stepRefusal,
  takenRecord,
  clockText as timeText,
  clockText,
  dbPath,
  freshReviewState,
  noticeEventEntry,
  stripUndefined,
  reviewRequest,
};

/** What checkout hands to placement for one order. */
export function placementParams(
  cfg: CellConfig,
  acc: Account,
  res: Restaurant,
  card: boolean,
  id: number,
): PlacementParams {
  // One `Date` feeds both the time and the date, so an order made at midnight can't pair one day's
  // time with the next day's date. The id must already be claimed by `beginCheckout`; it also
  // picks the house number, 0 to 89: id 1234 gives 64 Main Road. `cashOnDelivery` and `paidOnline`
  // are opposites taken from `card`, the payment wished for, not its outcome: the customer sends
  // these same params to `placeOrder` even when the charge failed, and reads the result from the
  // answer's `paidOnline`.
  const now = new Date();
  return {
    resName: res.resName,
    resLogo: res.resLogo,
    resImage: res.resImage,
    deliverNow: true,
    timeDate: { time: clockText(now), date: dateText(now) },
    address: `${id % 90} Main Road, ${cfg.region}`,
    totalOrderPrice: 0,
    totalOrderPlusDeliveryPrice: 0,
    customer: { fullNames: acc.name, phoneNumber: acc.phone },
    deliverInfo: { callMe: false, leaveAtDoor: false, bringIt: true, driversNotes: '' },
    locationUniqueID: 1,
    orderType: 'restaurant',
    cashOnDelivery: !card,
    deliveryFee: cfg.deliveryFee,
    paidOnline: card,
    regionName: cfg.region,
    discountAmount: 0,
    orderUniqueID: id,
  };
}
