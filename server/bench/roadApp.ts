// What the simulated phones write: the app's own pure plans, and small stand-ins for the plans the app
// does not have yet (marked below; to be replaced by the app's once they exist).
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
import { freshReviewState, submitEntries } from '../../src/orders/reviews/chips';

import type { Account, CellConfig, Restaurant } from './roadTypes';

export {
  buildPlacement,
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

// ---- stand-in: the driver's order run (one multi-path update per step; the take is a transaction) ----
export const driverPlan = {
  takenStatus(acc: Account, time: string): Obj {
    return {
      stage: "I'M ON IT",
      driverName: acc.name,
      driverUID: acc.uid,
      driverContacts: acc.phone,
      timeOnIt: time,
    };
  },

  /** The run-build summary: the order's root fields and the list item's number and customer. */
  runSummary(root: Obj, item: Obj): Obj {
    const out: Obj = {};
    for (const k of [
      'orderUniqueID',
      'resName',
      'resLogo',
      'resImage',
      'orderType',
      'totalOrderPlusDeliveryPrice',
      'time',
      'date',
      'deliverNow',
      'cashOnDelivery',
      'deliveryFee',
      'regionName',
    ])
      if (root[k] !== undefined) out[k] = root[k];
    out.paidOnline = root.paidOnline === true;
    out.discountAmount = typeof root.discountAmount === 'number' ? root.discountAmount : 0;
    out.orderNumber = item.orderNumber;
    out.uid = item.uid;
    return out;
  },

  take(acc: Account, item: Obj, summary: Obj, root: Obj, timeOnIt: string): Obj {
    const { id, order, region } = where(item);
    const customerName = isObj(root.DeliveryInfo) ? root.DeliveryInfo.fullNames : '';
    return {
      [`${order}/driverUID`]: acc.uid,
      [`${order}/driverName`]: acc.name,
      [`${order}/customerName`]: customerName ?? '',
      [`${order}/stage`]: "I'M ON IT",
      [`${order}/timeOnIt`]: timeOnIt,
      [dbPath('Users', acc.uid, 'DriverDuties', 'MyPendingOrders', id)]: item,
      [dbPath('RunningOrders', region, id)]: { ...summary, driverName: acc.name, driverUID: acc.uid },
      [dbPath('Orders', region, 'PendingOrders', id)]: null,
    };
  },

  collect(acc: Account, item: Obj, summary: Obj, t: { timeOnIt: string; timeCollected: string }): Obj {
    const { id, order, region, res } = where(item);
    return {
      [`${order}/timeCollected`]: t.timeCollected,
      [`${order}/stage`]: 'COLLECTED',
      [`${order}/Status`]: {
        ...status(acc, 'COLLECTED'),
        timeOnIt: t.timeOnIt,
        timeCollected: t.timeCollected,
      },
      [dbPath('RestaurantsOrders', region, res, 'Orders', id)]: null,
      [dbPath('RestaurantsOrders', region, res, 'HistoryOrders', id)]: {
        ...summary,
        driverName: acc.name,
        driverContacts: acc.phone,
        driverUID: acc.uid,
        timeCollected: t.timeCollected,
      },
    };
  },

  arrive(acc: Account, item: Obj, t: { timeOnIt: string; timeCollected: string; timeArrived: string }): Obj {
    const { order } = where(item);
    return {
      [`${order}/timeArrived`]: t.timeArrived,
      [`${order}/stage`]: "I'VE ARRIVED",
      [`${order}/Status`]: { ...status(acc, "I'VE ARRIVED"), ...t },
    };
  },

  deliver(
    acc: Account,
    item: Obj,
    summary: Obj,
    t: { timeOnIt: string; timeCollected: string; timeArrived: string },
    customerToken: string,
    customerName: string,
    nowMs: number,
  ): Obj {
    const { id, order, region, res, uid } = where(item);
    const timeDelivered = clockText(new Date(nowMs));
    const due = nowMs + 914736;
    return {
      [`${order}/timeDelivered`]: timeDelivered,
      [`${order}/stage`]: 'DELIVERED',
      [`${order}/isSentByNotification`]: 'No',
      [`${order}/Status`]: { ...status(acc, 'DELIVERED'), ...t, timeDelivered, isSentByNotification: 'No' },
      [dbPath('Users', acc.uid, 'DriverDuties', 'MyCompletedOrders', id)]: { ...summary, timeDelivered },
      [dbPath('OrdersHistory', 'CompletedOrders', region, id)]: {
        ...summary,
        ...t,
        timeDelivered,
        driverName: acc.name,
        driverContacts: acc.phone,
        driverUID: acc.uid,
      },
      [dbPath('Users', acc.uid, 'DriverDuties', 'MyPendingOrders', id)]: null,
      [dbPath('Users', uid, 'OrdersHistory', 'PendingOrders', id)]: null,
      [dbPath('Users', uid, 'OrdersHistory', 'CompletedOrders', id)]: item,
      [dbPath('RunningOrders', region, id)]: null,
      [dbPath('Users', uid, 'OrdersWaitingForReview', id)]: {
        driverUID: acc.uid,
        orderUniqueID: Number(id),
        driverName: acc.name,
        resName: res,
        regionName: region,
        orderNumber: item.orderNumber,
        resImage: item.resImage,
        date: item.date,
        customerID: uid,
        timeStamp15: due,
      },
      [dbPath('AwaitingReviews', id)]: {
        orderUniqueID: Number(id),
        uid,
        timeStamp15: due,
        driverName: acc.name,
        resName: res,
        NotificationID: customerToken,
        customerName,
      },
      [dbPath('RestaurantsOrders', region, res, 'Orders', id)]: null,
    };
  },
};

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

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function status(acc: Account, stage: string): Obj {
  return { stage, driverName: acc.name, driverContacts: acc.phone, driverUID: acc.uid };
}

function where(item: Obj) {
  const id = String(item.orderUniqueID);
  const uid = String(item.uid);
  const region = String(item.regionName);
  const res = String(item.resName);
  return { id, uid, region, res, order: dbPath('Users', uid, 'CompletedOrders', id) };
}
