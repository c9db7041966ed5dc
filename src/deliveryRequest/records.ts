// Records of delivery requests: a restaurant's drafts, requests and completed requests under
// `Restaurants/{resName}/RequestDelivery`, the drivers' request queue `Orders/PendingOrders` and the
// service-wide lists under `Zestora`. Stored field spellings stay in this file.
import type { Segment } from '../backend/paths';
import { children, isRecord, optionalNumber, recordOf, text, type StoredRecord } from '../backend/records';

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
export const completedRequestsPath = (resName: string): Segment[] => [
  ...requestsRoot(resName),
  'CompletedRequests',
];
export const completedRequestPath = (resName: string, id: Segment): Segment[] => [
  ...completedRequestsPath(resName),
  id,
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
export function decodeItems(v: unknown): ListedItem[] {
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
    orderNumber: String(i.requestID).slice(-3),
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
    orderNumber: text(v.orderNumber) || String(id).slice(-3),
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

export const encodeCompletedRequestInfo = (i: CompletedRequestInfo): StoredRecord => ({ ...i });

export function decodeCompletedRequestInfo(v: unknown, key: string): CompletedRequestInfo | null {
  const r = recordOf(recordOf(v).Info);
  const id = optionalNumber(r.orderUniqueID) ?? optionalNumber(key);
  if (id === undefined) return null;
  return {
    orderUniqueID: id,
    orderNumber: text(r.orderNumber) || String(id).slice(-3),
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
export const encodeCancellation = (c: {
  orderUniqueID: number;
  cancelReason: string;
  driverUID?: string;
}): StoredRecord => ({ ...c });
