// Records of delivery requests: a restaurant's drafts, requests and completed requests under
// `Restaurants/{resName}/RequestDelivery`, the drivers' request queue `Orders/PendingOrders` and the
// service-wide lists under `Zestora`; and the multi-path plans of the request's moves, each applied as one
// update so that no reader sees half of one.
import type { Segment } from '../paths';
import { driverDutiesPath, driverListPath } from './driver';
import {
  children,
  isRecord,
  keyedMap,
  optionalNumber,
  recordOf,
  shortNumber,
  text,
  type StoredRecord,
} from './fields';

// ---- paths

export const SERVICE_OPERATIONS_PATH: Segment[] = ['Zestora', 'Operations'];
export const ONLINE_DRIVERS_PATH: Segment[] = ['Zestora', 'Drivers'];
export const MANAGEMENT_PATH: Segment[] = ['Zestora', 'Management'];

export const restaurantRecordPath = (resName: string): Segment[] => ['Restaurants', resName];
const requestsRoot = (resName: string): Segment[] => [...restaurantRecordPath(resName), 'RequestDelivery'];
export const draftItemsPath = (resName: string): Segment[] => [
  ...requestsRoot(resName),
  'TemporalRequestItems',
];
export const draftItemPath = (resName: string, id: Segment): Segment[] => [...draftItemsPath(resName), id];
export const pendingRequestsPath = (resName: string): Segment[] => [
  ...requestsRoot(resName),
  'PendingRequests',
];
export const pendingRequestPath = (resName: string, id: Segment): Segment[] => [
  ...pendingRequestsPath(resName),
  id,
];
export const requestInfoPath = (resName: string, id: Segment): Segment[] => [
  ...pendingRequestPath(resName, id),
  'Info',
];
export const requestItemsPath = (resName: string, id: Segment): Segment[] => [
  ...pendingRequestPath(resName, id),
  'Items',
];
export const requestStatusPath = (resName: string, id: Segment): Segment[] => [
  ...requestInfoPath(resName, id),
  'status',
];
export const completedRequestsPath = (resName: string): Segment[] => [
  ...requestsRoot(resName),
  'CompletedRequests',
];
export const completedRequestPath = (resName: string, id: Segment): Segment[] => [
  ...completedRequestsPath(resName),
  id,
];
export const completedRequestItemsPath = (resName: string, id: Segment): Segment[] => [
  ...completedRequestPath(resName, id),
  'Items',
];

/** The drivers' queue of delivery requests, beside the regions' queues `Orders/{region}/PendingOrders`. */
export const REQUEST_QUEUE_PATH: Segment[] = ['Orders', 'PendingOrders'];
export const requestQueuePath = (id: Segment): Segment[] => [...REQUEST_QUEUE_PATH, id];
export const requestCancellationPath = (id: Segment): Segment[] => ['Orders', 'ToBeCancelled', id];

// ---- items: errand items and a restaurant's drafts share one stored shape

/** One listed item (`ErrandItem` or `DraftRequestItem`), or an item of a sent request's `Items`. */
export interface ListedItem {
  ItemID: number;
  itemName: string;
  /** The price text as typed. */
  itemPrice: string;
  itemQuantity: number;
}

function decodeItem(value: unknown, key: string): ListedItem | null {
  if (!isRecord(value)) return null;
  const id = optionalNumber(value.itemUniqueID) ?? optionalNumber(value.ItemID) ?? optionalNumber(key);
  if (id === undefined) return null;
  const quantity = optionalNumber(value.itemQuantity);
  return {
    ItemID: id,
    itemName: text(value.itemName),
    itemPrice: text(value.itemPrice),
    itemQuantity: quantity !== undefined && quantity >= 1 ? Math.floor(quantity) : 1,
  };
}

/** Stored items in key order (oldest first); a child that is not an item is skipped. */
export function decodeListedItems(v: unknown): ListedItem[] {
  const out: ListedItem[] = [];
  for (const { key, value } of children(v)) {
    const item = decodeItem(value, key);
    if (item) out.push(item);
  }
  return out;
}

/** The stored draft of an item (errand or request). */
export const encodeDraftItem = (item: ListedItem): StoredRecord => ({
  itemUniqueID: item.ItemID,
  itemName: item.itemName,
  itemPrice: item.itemPrice,
  itemQuantity: item.itemQuantity,
});

/** A sent request's `Items` entry. */
export const encodeSentItem = (item: ListedItem): StoredRecord => ({
  itemName: item.itemName,
  itemPrice: item.itemPrice,
  itemQuantity: item.itemQuantity,
  ItemID: item.ItemID,
});

// ---- delivery requests

export const REQUEST_ORDER_TYPE = 'RequestDriverOrder';
export const REQUEST_FEE = 15;

export type RequestStatus = 'PENDING' | 'ACCEPTED' | 'COLLECTED' | 'DELIVERED';

/** A sent request's `Info`, as the composer writes it and the run adds to it. */
export interface RequestInfo {
  requestID: number;
  requestTime: string;
  date: string;
  resName: string;
  resImage: string;
  resLogo: string;
  /** Two-decimal texts. */
  subtotal: string;
  total: string;
  deliveryFee: number;
  instructions: string;
  cashOnDelivery: boolean;
  status: string;
  orderType: string;
  driverUID: string;
  driverName: string;
  driverPhoneNumber: string;
  orderIsBeingAttended: boolean;
  timeOnIt: string;
  timeCollected: string;
  timeDelivered: string;
}

const orNotYet = (v: unknown) => text(v) || 'N/A';

export function decodeRequestInfo(v: unknown, key = ''): RequestInfo | null {
  if (!isRecord(v)) return null;
  const id = optionalNumber(v.requestID) ?? optionalNumber(key);
  if (id === undefined) return null;
  return {
    requestID: id,
    requestTime: text(v.requestTime),
    date: text(v.date),
    resName: text(v.resName),
    resImage: text(v.resImage),
    resLogo: text(v.resLogo),
    subtotal: text(v.subtotal),
    total: text(v.total),
    deliveryFee: optionalNumber(v.deliveryFee) ?? REQUEST_FEE,
    instructions: text(v.instructions),
    cashOnDelivery: v.cashOnDelivery !== false,
    status: text(v.status) || 'PENDING',
    orderType: text(v.orderType),
    driverUID: text(v.driverUID),
    driverName: text(v.driverName),
    driverPhoneNumber: text(v.driverPhoneNumber),
    orderIsBeingAttended: v.orderIsBeingAttended === true,
    timeOnIt: orNotYet(v.timeOnIt),
    timeCollected: orNotYet(v.timeCollected),
    timeDelivered: orNotYet(v.timeDelivered),
  };
}

/** A restaurant's open requests (`PendingRequests`), oldest first; an entry without a usable `Info` is skipped. */
export const decodePendingRequests = (v: unknown): RequestInfo[] =>
  keyedMap(v, (entry, key) => decodeRequestInfo(recordOf(entry).Info, key)).map((e) => e.value);

export type OpenRequest = { info: RequestInfo; items: ListedItem[] } | 'gone';

/** One open request with its items, or "gone" while it has no `Info`. */
export function decodeOpenRequest(v: unknown, id: number): OpenRequest {
  const r = recordOf(v);
  const info = decodeRequestInfo(r.Info, String(id));
  return info ? { info, items: decodeListedItems(r.Items) } : 'gone';
}

/** The `status` text of a request's `Info`, or null. */
export const decodeRequestStatus = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The composer's `Info` fields. */
export type NewRequestInfo = Pick<
  RequestInfo,
  | 'requestID'
  | 'requestTime'
  | 'date'
  | 'resName'
  | 'resImage'
  | 'resLogo'
  | 'subtotal'
  | 'total'
  | 'instructions'
  | 'cashOnDelivery'
>;

export const encodeNewRequestInfo = (i: NewRequestInfo): StoredRecord => ({
  requestID: i.requestID,
  requestTime: i.requestTime,
  date: i.date,
  resName: i.resName,
  resImage: i.resImage,
  resLogo: i.resLogo,
  subtotal: i.subtotal,
  deliveryFee: REQUEST_FEE,
  total: i.total,
  instructions: i.instructions,
  cashOnDelivery: i.cashOnDelivery,
  status: 'PENDING',
  orderType: REQUEST_ORDER_TYPE,
});

/** A request as the drivers' list and the run read it. */
export interface RequestRunItem {
  orderUniqueID: number;
  orderNumber: string;
  orderType: string;
  resName: string;
  resImage: string;
  resLogo: string;
  instructions: string;
  subtotal: string;
  deliveryFee: number;
  totalPrice: string;
  cashOnDelivery: boolean;
  date: string;
  time: string;
  deliverNow: boolean;
}

/**
 * The queue copy of a request: the composer's `Info` fields plus the run item's own names for the same
 * values, so the drivers' list can show it and hand it to the run as it stands.
 */
export function encodeRequestQueueCopy(i: NewRequestInfo): StoredRecord {
  return {
    ...encodeNewRequestInfo(i),
    orderUniqueID: i.requestID,
    orderNumber: shortNumber(i.requestID),
    totalPrice: i.total,
    time: i.requestTime,
    deliverNow: true,
  };
}

/** A run item from a queue copy or a list entry; an entry without a usable id is refused. */
export function decodeRequestRunItem(v: unknown): RequestRunItem | null {
  if (!isRecord(v)) return null;
  const id = optionalNumber(v.orderUniqueID) ?? optionalNumber(v.requestID);
  if (id === undefined) return null;
  return {
    orderUniqueID: id,
    orderNumber: text(v.orderNumber) || shortNumber(id),
    orderType: text(v.orderType) || REQUEST_ORDER_TYPE,
    resName: text(v.resName),
    resImage: text(v.resImage),
    resLogo: text(v.resLogo),
    instructions: text(v.instructions),
    subtotal: text(v.subtotal),
    deliveryFee: optionalNumber(v.deliveryFee) ?? REQUEST_FEE,
    totalPrice: text(v.totalPrice) || text(v.total),
    cashOnDelivery: v.cashOnDelivery !== false,
    date: text(v.date),
    time: text(v.time) || text(v.requestTime),
    deliverNow: v.deliverNow !== false,
  };
}

/** The drivers' queue of requests, oldest first. */
export const decodeRequestQueue = (v: unknown): RequestRunItem[] =>
  keyedMap(v, (entry) => decodeRequestRunItem(entry)).map((e) => e.value);

/** Whether a held entry of a driver's `MyPendingOrders` is a delivery request. */
export const isHeldRequest = (entry: unknown): boolean => recordOf(entry).orderType === REQUEST_ORDER_TYPE;

/** The run item as filed whole in the driver's lists and the drivers' queue. */
export const encodeRequestRunItem = (i: RequestRunItem): StoredRecord => ({ ...i });

/** The completed copy's `Info`. */
export interface CompletedRequestInfo {
  orderUniqueID: number;
  orderNumber: string;
  resName: string;
  resImage: string;
  resLogo: string;
  totalPrice: string;
  subtotal: string;
  deliveryFee: number;
  date: string;
  time: string;
  cashOnDelivery: boolean;
  instructions: string;
  driver: string;
  driverPhoneNumber: string;
  driverUID: string;
  timeCompleted: string;
}

/** The completed requests of a restaurant, in key order. */
export const decodeCompletedRequests = (v: unknown): CompletedRequestInfo[] =>
  keyedMap(v, decodeCompletedRequestInfo).map((e) => e.value);

export const encodeCompletedRequestInfo = (i: CompletedRequestInfo): StoredRecord => ({ ...i });

export function decodeCompletedRequestInfo(v: unknown, key: string): CompletedRequestInfo | null {
  const r = recordOf(recordOf(v).Info);
  const id = optionalNumber(r.orderUniqueID) ?? optionalNumber(key);
  if (id === undefined) return null;
  return {
    orderUniqueID: id,
    orderNumber: text(r.orderNumber) || shortNumber(id),
    resName: text(r.resName),
    resImage: text(r.resImage),
    resLogo: text(r.resLogo),
    totalPrice: text(r.totalPrice),
    subtotal: text(r.subtotal),
    deliveryFee: optionalNumber(r.deliveryFee) ?? REQUEST_FEE,
    date: text(r.date),
    time: text(r.time),
    cashOnDelivery: r.cashOnDelivery !== false,
    instructions: text(r.instructions),
    driver: text(r.driver),
    driverPhoneNumber: text(r.driverPhoneNumber),
    driverUID: text(r.driverUID),
    timeCompleted: text(r.timeCompleted),
  };
}

// ---- the restaurant record and the service-wide lists

export interface RestaurantCard {
  image: string;
  logo: string;
  contact: string;
  contactPerson: string;
}

export function decodeRestaurantCard(v: unknown): RestaurantCard {
  const r = recordOf(v);
  return {
    image: text(r.image),
    logo: text(r.logo),
    contact: text(r.contact) || 'Not Provided',
    contactPerson: text(r.contactPerson) || 'Not Provided',
  };
}

/** An entry of `Zestora/Drivers` or `Zestora/Management`; entries without a push token are skipped. */
export interface PushRecipient {
  token: string;
  fullNames: string;
}

export function decodeRecipients(v: unknown): PushRecipient[] {
  const out: PushRecipient[] = [];
  for (const { value } of children(v)) {
    if (!isRecord(value)) continue;
    const token = text(value.NotificationID);
    if (token === '') continue;
    out.push({ token, fullNames: text(value.fullNames) });
  }
  return out;
}

/** The cancellation records' fields. */
export const encodeRequestCancellation = (c: {
  orderUniqueID: number;
  cancelReason: string;
  driverUID?: string;
}): StoredRecord => ({ ...c });

type PlanEntry = [Segment[], unknown];

// ---- the plans of the request's moves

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
      encodeRequestCancellation({ orderUniqueID: item.orderUniqueID, cancelReason: reason }),
    ],
    [
      requestCancellationPath(item.orderUniqueID),
      encodeRequestCancellation({
        orderUniqueID: item.orderUniqueID,
        driverUID: d.uid,
        cancelReason: reason,
      }),
    ],
    [[...driverListPath(d.uid, 'MyPendingOrders'), item.orderUniqueID], null],
    [runsFor(item, d), null],
    ...cleared.map((f): PlanEntry => [infoField(item, f), null]),
    [infoField(item, 'orderIsBeingAttended'), false],
    [infoField(item, 'status'), 'PENDING'],
    [requestQueuePath(item.orderUniqueID), encodeRequestRunItem(item)],
  ];
}
