// Multi-path plans of the request moves: each is applied as one update, so no reader sees half of one.
import type { Segment } from '../backend/paths';
import { driverDutiesPath, driverListPath } from '../backend/records';
import {
  completedRequestPath,
  draftItemPath,
  encodeCancellation,
  encodeCompletedRequestInfo,
  encodeNewRequestInfo,
  encodeRequestQueueCopy,
  encodeRequestRunItem,
  encodeSentItem,
  pendingRequestPath,
  requestCancellationPath,
  requestInfoPath,
  requestQueuePath,
  type ListedItem,
  type NewRequestInfo,
  type RequestRunItem,
} from './records';

export type PlanEntry = [Segment[], unknown];

/**
 * Sending a request: the request with its items, the drivers' queue copy, and the removal of exactly the
 * drafts that were sent (a draft saved meanwhile on another device stays).
 */
export function sendRequestPlan(info: NewRequestInfo, items: readonly ListedItem[]): PlanEntry[] {
  return [
    [
      pendingRequestPath(info.resName, info.requestID),
      { Info: encodeNewRequestInfo(info), Items: items.map(encodeSentItem) },
    ],
    [requestQueuePath(info.requestID), encodeRequestQueueCopy(info)],
    ...items.map((i): PlanEntry => [draftItemPath(info.resName, i.ItemID), null]),
  ];
}

export interface RunDriver {
  uid: string;
  name: string;
  phone: string;
}

const driverFields = (d: RunDriver) => ({
  driverUID: d.uid,
  driverName: d.name,
  driverPhoneNumber: d.phone,
  orderIsBeingAttended: true,
});

/** The `Info` of a request taken by the driver (written by the take's transaction). */
export const takenInfo = (info: Record<string, unknown>, d: RunDriver, time: string) => ({
  ...info,
  ...driverFields(d),
  status: 'ACCEPTED',
  timeOnIt: time,
});

/** The driver's link to the restaurant whose request it runs (lets the restaurant see its position). */
const runsFor = (item: RequestRunItem, d: RunDriver): Segment[] => [
  ...driverDutiesPath(d.uid),
  'RunsFor',
  item.resName,
  item.orderUniqueID,
];

/** After the take: out of the drivers' queue, into the driver's own list. */
export const takeListsPlan = (item: RequestRunItem, d: RunDriver): PlanEntry[] => [
  [requestQueuePath(item.orderUniqueID), null],
  [[...driverListPath(d.uid, 'MyPendingOrders'), item.orderUniqueID], encodeRequestRunItem(item)],
  [runsFor(item, d), true],
];

const infoField = (item: RequestRunItem, field: string): Segment[] => [
  ...requestInfoPath(item.resName, item.orderUniqueID),
  field,
];

export const collectPlan = (item: RequestRunItem, d: RunDriver, time: string): PlanEntry[] => [
  ...Object.entries(driverFields(d)).map(([k, v]): PlanEntry => [infoField(item, k), v]),
  [infoField(item, 'status'), 'COLLECTED'],
  [infoField(item, 'timeCollected'), time],
];

/**
 * Delivery: the completed copy, the driver's lists, and the removal of the pending request (which closes
 * the restaurant's view of it). The run's last `Info` write would be removed with it, so it is not made.
 */
export function deliverPlan(
  item: RequestRunItem,
  d: RunDriver,
  time: string,
  items: readonly ListedItem[],
): PlanEntry[] {
  return [
    [
      completedRequestPath(item.resName, item.orderUniqueID),
      {
        Info: encodeCompletedRequestInfo({
          orderNumber: item.orderNumber,
          resName: item.resName,
          orderUniqueID: item.orderUniqueID,
          totalPrice: item.totalPrice,
          date: item.date,
          time: item.time,
          resImage: item.resImage,
          resLogo: item.resLogo,
          cashOnDelivery: item.cashOnDelivery,
          deliveryFee: item.deliveryFee,
          instructions: item.instructions,
          subtotal: item.subtotal,
          driver: d.name,
          driverPhoneNumber: d.phone,
          timeCompleted: time,
          driverUID: d.uid,
        }),
        Items: items.map(encodeSentItem),
      },
    ],
    [[...driverListPath(d.uid, 'MyCompletedOrders'), item.orderUniqueID], encodeRequestRunItem(item)],
    [[...driverListPath(d.uid, 'MyPendingOrders'), item.orderUniqueID], null],
    [runsFor(item, d), null],
    [pendingRequestPath(item.resName, item.orderUniqueID), null],
  ];
}

/**
 * A driver's cancellation request: filed for management and in the driver's cancelled list, out of the
 * driver's own list, and the request goes back to the drivers' queue as pending with no driver, so another
 * driver can take it and the restaurant sees it waiting again. A request has no customer order to mark.
 */
export function cancellationPlan(item: RequestRunItem, d: RunDriver, reason: string): PlanEntry[] {
  const cleared = ['driverUID', 'driverName', 'driverPhoneNumber', 'timeOnIt', 'timeCollected'];
  return [
    [
      [...driverListPath(d.uid, 'MyCancelledOrders'), item.orderUniqueID],
      encodeCancellation({ orderUniqueID: item.orderUniqueID, cancelReason: reason }),
    ],
    [
      requestCancellationPath(item.orderUniqueID),
      encodeCancellation({ orderUniqueID: item.orderUniqueID, driverUID: d.uid, cancelReason: reason }),
    ],
    [[...driverListPath(d.uid, 'MyPendingOrders'), item.orderUniqueID], null],
    [runsFor(item, d), null],
    ...cleared.map((f): PlanEntry => [infoField(item, f), null]),
    [infoField(item, 'orderIsBeingAttended'), false],
    [infoField(item, 'status'), 'PENDING'],
    [requestQueuePath(item.orderUniqueID), encodeRequestRunItem(item)],
  ];
}
