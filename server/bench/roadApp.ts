// What the simulated phones write: the app's own pure plans (placement, the driver's run, the review),
// and small stand-ins for the plans the app does not have yet (marked below; to be replaced by the app's
// once they exist).
import { stripUndefined } from '../../src/backend/db';
import { chargeCard } from '../../src/backend/payment';
import { dbPath } from '../../src/backend/paths';
import { pushMessage, sendPushMessages } from '../../src/backend/push';
import { settings } from '../../src/backend/settings';
import { chargeKey } from '../../src/checkout/data/checkout';
import {
  buildPlacement,
  chunk,
  newOrderPushes,
  orderFigures,
  type PlacementParams,
} from '../../src/checkout/placement';
import { clockText, dateText } from '../../src/checkout/timeText';
import { planStep, planTakeLists, stepPush, takenOrderFields, takeRefusal } from '../../src/driver/orderRun';
import { heldStatus, queueEntry, runSummary, runTimes } from '../../src/driver/records';
import { freshReviewState, submitEntries } from '../../src/orders/reviews/chips';

import type { Account, CellConfig, Restaurant } from './roadTypes';

export {
  buildPlacement,
  heldStatus,
  planStep,
  planTakeLists,
  queueEntry,
  runSummary,
  runTimes,
  stepPush,
  takenOrderFields,
  takeRefusal,
  chargeCard,
  chargeKey,
  chunk,
  clockText,
  dbPath,
  freshReviewState,
  newOrderPushes,
  orderFigures,
  pushMessage,
  sendPushMessages,
  stripUndefined,
  submitEntries,
};

type Obj = Record<string, unknown>;

export const payPage = () => settings.paymentPages[0];

/** What checkout hands to placement for one order. */
export function placementParams(
  cfg: CellConfig,
  acc: Account,
  res: Restaurant,
  card: boolean,
  id: number,
): PlacementParams {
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
    locationUniqueID: id,
    orderType: 'restaurant',
    cashOnDelivery: !card,
    deliveryFee: cfg.deliveryFee,
    paidOnline: card,
    regionName: cfg.region,
    discountAmount: 0,
    orderUniqueID: id,
  };
}

// ---- stand-in: the restaurant's readiness reports (merged into ResStatus) ----
export const restaurantPlan = {
  preparing: (repUid: string, time: string): Obj => ({
    timeStartedPerpating: time,
    ResRepUID: repUid,
    isReady: false,
    isPreparing: true,
  }),
  ready: (time: string): Obj => ({ timeOrderGotReady: time, isReady: true, isPreparing: false }),
};

// ---- stand-in: a manager's direct cancellation of an order no driver holds ----
export function cancelPlan(region: string, item: Obj, managerUid: string): Obj {
  const { id, order, res, uid } = where(item);
  return {
    [`${order}/stage`]: 'CANCELLED',
    [dbPath('Orders', region, 'PendingOrders', id)]: null,
    [dbPath('RestaurantsOrders', region, res, 'Orders', id)]: null,
    [dbPath('Users', uid, 'OrdersHistory', 'PendingOrders', id)]: null,
    [dbPath('OrdersHistory', 'CancelledOrders', region, id)]: { ...item, cancelledBy: managerUid },
  };
}

function where(item: Obj) {
  const id = String(item.orderUniqueID);
  const uid = String(item.uid);
  const region = String(item.regionName);
  const res = String(item.resName);
  return { id, uid, region, res, order: dbPath('Users', uid, 'CompletedOrders', id) };
}
