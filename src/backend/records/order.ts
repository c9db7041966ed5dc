// A placed order `Users/{uid}/CompletedOrders/{orderUniqueID}` with its children `Status`, `ResStatus`,
// `DeliveryInfo`, `OrderInfo`, `DriversInstructions` and `Items`, and the flattened `OrderSummary` that
// queues, lists and histories keep of it.
import type { Segment } from '../paths';
import {
  children,
  idOr,
  isRecord,
  optionalBoolean,
  optionalNumber,
  recordOf,
  shortNumber,
  text,
  wrapped,
  type StoredRecord,
} from './fields';
import { driverDutiesPath, driverListPath, type DriverList } from './driver';
import { awaitingReviewsPath, reviewPromptsPath } from './review';

export const placedOrderPath = (uid: string, id: Segment): Segment[] => ['Users', uid, 'CompletedOrders', id];
export const orderStagePath = (uid: string, id: Segment): Segment[] => [...placedOrderPath(uid, id), 'stage'];
export const orderStatusPath = (uid: string, id: Segment): Segment[] => [
  ...placedOrderPath(uid, id),
  'Status',
];
export const resStatusPath = (uid: string, id: Segment): Segment[] => [
  ...placedOrderPath(uid, id),
  'ResStatus',
];
export const orderItemPath = (uid: string, id: Segment, itemId: Segment): Segment[] => [
  ...placedOrderPath(uid, id),
  'Items',
  itemId,
];

/** A clock time of a step that has not happened. */
export const NOT_YET = 'N/A';

export const STAGES = [
  'pending',
  "I'M ON IT",
  'COLLECTED',
  "I'VE ARRIVED",
  'DELIVERED',
  'CANCELLED',
] as const;

/** `Status`: the run's progress of an order. */
export interface OrderStatus {
  /** Null when the record or its `stage` is absent (the run counts that as "pending"). */
  stage: string | null;
  driverName: string;
  driverUID: string;
  driverContacts: string;
  timeOnIt: string;
  timeCollected: string;
  timeArrived: string;
  timeDelivered: string;
  /** "Yes" once the customer has been notified of the step; "No" by default. */
  isSentByNotification: string;
  cancelReason: string;
}

const orNotYet = (v: unknown) => text(v) || NOT_YET;

export function decodeOrderStatus(v: unknown): OrderStatus {
  const r = recordOf(v);
  return {
    stage: typeof r.stage === 'string' && r.stage !== '' ? r.stage : null,
    driverName: text(r.driverName),
    driverUID: text(r.driverUID),
    driverContacts: text(r.driverContacts),
    timeOnIt: orNotYet(r.timeOnIt),
    timeCollected: orNotYet(r.timeCollected),
    timeArrived: orNotYet(r.timeArrived),
    timeDelivered: orNotYet(r.timeDelivered),
    isSentByNotification: text(r.isSentByNotification) || 'No',
    cancelReason: text(r.cancelReason),
  };
}

/** `ResStatus`: the restaurant's readiness reports, merged field by field. */
export interface ResStatus {
  isPreparing: boolean;
  isReady: boolean;
  timeStartedPreparing: string;
  resRepUid: string;
  timeOrderGotReady: string;
}

export function decodeResStatus(v: unknown): ResStatus {
  const r = recordOf(v);
  return {
    isPreparing: r.isPreparing === true,
    isReady: r.isReady === true,
    timeStartedPreparing: text(r.timeStartedPerpating),
    resRepUid: text(r.ResRepUID),
    timeOrderGotReady: text(r.timeOrderGotReady),
  };
}

/** The stored fields of a readiness report; fields left out are not written. */
export function encodeResStatus(s: Partial<ResStatus>): StoredRecord {
  const out: StoredRecord = {};
  if (s.isPreparing !== undefined) out.isPreparing = s.isPreparing;
  if (s.isReady !== undefined) out.isReady = s.isReady;
  if (s.timeStartedPreparing !== undefined) out.timeStartedPerpating = s.timeStartedPreparing;
  if (s.resRepUid !== undefined) out.ResRepUID = s.resRepUid;
  if (s.timeOrderGotReady !== undefined) out.timeOrderGotReady = s.timeOrderGotReady;
  return out;
}

/** Readiness as every reader derives it: ready wins over preparing. */
export const readiness = (s: ResStatus): 'ready' | 'preparing' | 'not started' =>
  s.isReady ? 'ready' : s.isPreparing ? 'preparing' : 'not started';

export interface DeliveryInfo {
  address: string;
  fullNames: string;
  phoneNumber: string;
  /** The key of the saved address; absent when the order names none. */
  locationUniqueID?: string | number;
  deliverNow?: boolean;
  time: string;
  date: string;
}

export function decodeDeliveryInfo(v: unknown): DeliveryInfo {
  const r = recordOf(v);
  const id = r.locationUniqueID;
  return {
    address: text(r.address),
    fullNames: text(r.fullNames),
    phoneNumber: text(r.phoneNumber),
    locationUniqueID: typeof id === 'string' || typeof id === 'number' ? id : undefined,
    deliverNow: optionalBoolean(r.deliverNow),
    time: text(r.time),
    date: text(r.date),
  };
}

export interface OrderInfo {
  totalOrderPrice: number;
  totalOrderPlusDeliveryPrice: number;
}

export function decodeOrderInfo(v: unknown): OrderInfo {
  const r = recordOf(v);
  return {
    totalOrderPrice: optionalNumber(r.totalOrderPrice) ?? 0,
    totalOrderPlusDeliveryPrice: optionalNumber(r.totalOrderPlusDeliveryPrice) ?? 0,
  };
}

export interface DriversInstructions {
  callMe: boolean;
  leaveAtDoor: boolean;
  bringIt: boolean;
  driversNotes: string;
}

export function decodeDriversInstructions(v: unknown): DriversInstructions {
  const r = recordOf(v);
  return {
    callMe: r.callMe === true,
    leaveAtDoor: r.leaveAtDoor === true,
    bringIt: r.bringIt === true,
    driversNotes: text(r.driversNotes),
  };
}

/** The driver's instruction line of an order. */
export function instructionText(i: DriversInstructions): string {
  if (i.bringIt) return 'Bring it inside the room/house';
  if (i.callMe) return 'Call me when you arrive';
  return 'Leave at the door';
}

/** One item of a restaurant order, whichever layout it was stored in. */
export interface OrderItem {
  itemName: string;
  ItemID: string | number;
  itemPrice: number;
  altitemPrice?: number;
  itemPicture: string;
  itemQuantity: number;
  itemDescription: string;
}

/** One item of an errand order. */
export interface ErrandItem {
  itemName: string;
  ItemID: string | number;
  itemPrice: number;
  itemQuantity: number;
  itemPicture: string;
}

const idOf = (item: StoredRecord, key: string): string | number =>
  typeof item.ItemID === 'string' || typeof item.ItemID === 'number' ? item.ItemID : key;
const quantityOf = (v: unknown): number => {
  const n = optionalNumber(v) ?? 0;
  return n > 0 ? n : 1;
};

/**
 * The items of a restaurant order in key order. All items share one layout, told by the first item: with an
 * `ItemPrice` child they are copies of cart lines (the older layout), otherwise placement's own layout.
 */
export function decodeOrderItems(items: unknown): OrderItem[] {
  const list = children(items).filter((e) => isRecord(e.value)) as { key: string; value: StoredRecord }[];
  if (list.length === 0) return [];
  const cartLayout = isRecord(list[0].value.ItemPrice);
  return list.map(({ key, value: item }) => {
    if (cartLayout) {
      return {
        itemName: text(item.ItemName),
        ItemID: idOf(item, key),
        itemPrice: optionalNumber(wrapped(item, 'ItemPrice')) ?? 0,
        itemPicture: text(item.ItemImage),
        itemQuantity: quantityOf(wrapped(item, 'Quantity')),
        itemDescription: text(item.description),
      };
    }
    return {
      itemName: text(item.itemName),
      ItemID: idOf(item, key),
      itemPrice: optionalNumber(item.itemPrice) ?? 0,
      altitemPrice: item.altitemPrice === undefined ? undefined : (optionalNumber(item.altitemPrice) ?? 0),
      itemPicture: text(item.itemPicture),
      itemQuantity: quantityOf(item.itemQuantity),
      itemDescription: text(item.itemDescription),
    };
  });
}

/** A price typed by a customer ("12.50", "12,50", " R12.5 "): its decimal value with cents, or 0. */
export function typedPrice(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const cleaned = text(value).trim().replace(/^R\s*/i, '').replace(',', '.');
  if (!/^\d+(\.\d+)?$|^\.\d+$/.test(cleaned)) return 0;
  return Number(cleaned);
}

export function decodeErrandItems(items: unknown): ErrandItem[] {
  return children(items)
    .filter((e) => isRecord(e.value))
    .map(({ key, value }) => {
      const item = value as StoredRecord;
      return {
        itemName: text(item.ItemName),
        ItemID: idOf(item, key),
        itemPrice: typedPrice(item.ItemPrice),
        itemQuantity: quantityOf(item.Quantity),
        itemPicture: text(item.ItemImage),
      };
    });
}

/** An order item's own quantity and instructions (the order-item view). */
export function decodeOrderItemExtras(v: unknown): { quantity?: number; instructions: string } {
  const r = recordOf(v);
  const q = r.itemQuantity ?? wrapped(r, 'Quantity');
  const ins = wrapped(r, 'Instructions');
  return { quantity: optionalNumber(q), instructions: typeof ins === 'string' ? ins : '' };
}

export interface ErrandDestination {
  address: string;
  placeName: string;
  latitude: number;
  longitude: number;
}

/** The placed order's root fields with its children decoded. */
export interface PlacedOrder {
  orderUniqueID?: string | number;
  resName: string;
  resLogo: string;
  resImage: string;
  orderType: string;
  regionName: string;
  totalOrderPlusDeliveryPrice: number;
  subTotal?: number;
  time: string;
  date: string;
  deliverNow?: boolean;
  /** Cash unless stored as false. */
  cashOnDelivery: boolean;
  deliveryFee: number;
  paidOnline: boolean;
  discountAmount: number;
  driverUID: string;
  driverName: string;
  customerName: string;
  /** The root step times ("N/A" when absent). */
  timeOnIt: string;
  timeCollected: string;
  timeArrived: string;
  timeDelivered: string;
  /** Errand orders: the customer's words and the destination. */
  instructions: string;
  destination: string;
  errandDestination: ErrandDestination | null;
  status: OrderStatus;
  resStatus: ResStatus;
  deliveryInfo: DeliveryInfo;
  orderInfo: OrderInfo;
  driversInstructions: DriversInstructions;
  /** The raw `Items` child; decode it by the order's kind. */
  items: unknown;
}

/** A point from two stored values, or null when either is missing or unreadable. */
export function pointOf(lat: unknown, lng: unknown): { latitude: number; longitude: number } | null {
  const latitude = typeof lat === 'number' ? lat : Number(lat);
  const longitude = typeof lng === 'number' ? lng : Number(lng);
  if (lat == null || lng == null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

export function decodePlacedOrder(v: unknown): PlacedOrder | null {
  if (!isRecord(v)) return null;
  const dest = pointOf(v.DestinationLatitude, v.DestinationLongitude);
  return {
    orderUniqueID:
      typeof v.orderUniqueID === 'string' || typeof v.orderUniqueID === 'number'
        ? v.orderUniqueID
        : undefined,
    resName: text(v.resName),
    resLogo: text(v.resLogo),
    resImage: text(v.resImage),
    orderType: text(v.orderType),
    regionName: text(v.regionName),
    totalOrderPlusDeliveryPrice: optionalNumber(v.totalOrderPlusDeliveryPrice) ?? 0,
    subTotal: optionalNumber(v.subTotal),
    time: text(v.time),
    date: text(v.date),
    deliverNow: optionalBoolean(v.deliverNow),
    cashOnDelivery: v.cashOnDelivery !== false,
    deliveryFee: optionalNumber(v.deliveryFee) ?? 0,
    paidOnline: v.paidOnline === true,
    discountAmount: optionalNumber(v.discountAmount) ?? 0,
    driverUID: text(v.driverUID),
    driverName: text(v.driverName),
    customerName: text(v.customerName),
    timeOnIt: orNotYet(v.timeOnIt),
    timeCollected: orNotYet(v.timeCollected),
    timeArrived: orNotYet(v.timeArrived),
    timeDelivered: orNotYet(v.timeDelivered),
    instructions: text(v.instructions),
    destination: text(v.destination),
    errandDestination: dest
      ? { ...dest, address: text(v.DestinationAddress), placeName: text(v.DestinationPlaceName) }
      : null,
    status: decodeOrderStatus(v.Status),
    resStatus: decodeResStatus(v.ResStatus),
    deliveryInfo: decodeDeliveryInfo(v.DeliveryInfo),
    orderInfo: decodeOrderInfo(v.OrderInfo),
    driversInstructions: decodeDriversInstructions(v.DriversInstructions),
    items: v.Items,
  };
}

/**
 * `OrderSummary`: the flattened copy of an order in queues, lists and histories. Known fields are typed;
 * `record` is the entry exactly as stored, since copies are filed and handed on whole.
 */
export interface OrderSummary {
  key: string;
  uid: string;
  orderUniqueID: string | number;
  orderNumber: string;
  resName: string;
  resLogo: string;
  resImage: string;
  orderType: string;
  regionName: string;
  time: string;
  date: string;
  deliverNow?: boolean;
  status: string;
  totalOrderPlusDeliveryPrice: number;
  subTotal?: number;
  discountAmount: number;
  cashOnDelivery?: boolean;
  deliveryFee?: number;
  driverName: string;
  driverUID: string;
  wasReviewed: boolean;
  record: StoredRecord;
}

/** An order's short number when its record names none: the last three characters of its id. */
export const shortOrderNumber = shortNumber;

/** A summary, or null for an entry that is not one (a stub left by a write to a removed entry). */
export function decodeOrderSummary(v: unknown, key: string): OrderSummary | null {
  if (!isRecord(v) || (v.orderUniqueID === undefined && v.resName === undefined)) return null;
  return {
    key,
    uid: text(v.uid),
    orderUniqueID: idOr(v.orderUniqueID, key),
    orderNumber: text(v.orderNumber) || shortOrderNumber(key),
    resName: text(v.resName),
    resLogo: text(v.resLogo),
    resImage: text(v.resImage),
    orderType: text(v.orderType),
    regionName: text(v.regionName),
    time: text(v.time),
    date: text(v.date),
    deliverNow: optionalBoolean(v.deliverNow),
    status: text(v.status),
    totalOrderPlusDeliveryPrice: optionalNumber(v.totalOrderPlusDeliveryPrice) ?? 0,
    subTotal: optionalNumber(v.subTotal),
    discountAmount: optionalNumber(v.discountAmount) ?? 0,
    cashOnDelivery: optionalBoolean(v.cashOnDelivery),
    deliveryFee: optionalNumber(v.deliveryFee),
    driverName: text(v.driverName),
    driverUID: text(v.driverUID),
    wasReviewed: v.wasReviewed === true,
    record: v,
  };
}

/** The keys that place every stored copy of one order. */
export interface OrderKeys {
  /** The customer who placed it. */
  uid: string;
  orderUniqueID: Segment;
  regionName: Segment;
  /** The restaurant; errands name their own (it keys no copy of theirs but the restaurant lists). */
  resName: Segment;
}

/**
 * Every stored path of one order, named by the copy it holds (`{id}`: `orderUniqueID`):
 * - `order`: the placed order `Users/{uid}/CompletedOrders/{id}`, with its `status` (`Status`), `resStatus`
 *   (`ResStatus`) and `review` (`Review`) children;
 * - `queue`: the region's queue `Orders/{region}/PendingOrders/{id}`; `running`: `RunningOrders/{region}/{id}`;
 * - `resLive`, `resHistory`: `RestaurantsOrders/{region}/{resName}/Orders/{id}` and `.../HistoryOrders/{id}`;
 * - `customerPending`, `customerHistory`: `Users/{uid}/OrdersHistory/PendingOrders/{id}` and
 *   `.../CompletedOrders/{id}`;
 * - `completed`, `cancelled`: the service's `OrdersHistory/CompletedOrders/{region}/{id}` and
 *   `OrdersHistory/CancelledOrders/{region}/{id}`; `cancelledFlat`: `OrdersHistory/CancelledOrders/{id}`;
 * - `toBeCancelled`: a driver's request awaiting approval, `Orders/ToBeCancelled/{region}/{id}`;
 * - `reviewPrompt`: the customer's `Users/{uid}/OrdersWaitingForReview/{id}`; `awaitingReview`:
 *   the sweep's `AwaitingReviews/{id}`;
 * - `holding(driver)`: the holder's link `Users/{driver}/DriverDuties/Holding/{uid}/{id}`;
 * - `driverEntry(driver, list)`: the order in one of the driver's lists, `Users/{driver}/DriverDuties/{list}/{id}`.
 * Paths are built unchecked: the write that uses one checks every segment.
 */
export function orderPaths(keys: OrderKeys) {
  const { uid, orderUniqueID: id, regionName: region, resName: res } = keys;
  const order = placedOrderPath(uid, id);
  return {
    order,
    status: [...order, 'Status'],
    resStatus: [...order, 'ResStatus'],
    review: [...order, 'Review'],
    queue: [...orderQueuePath(region), id],
    running: ['RunningOrders', region, id],
    resLive: ['RestaurantsOrders', region, res, 'Orders', id],
    resHistory: ['RestaurantsOrders', region, res, 'HistoryOrders', id],
    customerPending: [...customerOrdersPath(uid, CUSTOMER_ORDER_LISTS.open), id],
    customerHistory: [...customerOrdersPath(uid, CUSTOMER_ORDER_LISTS.history), id],
    completed: ['OrdersHistory', 'CompletedOrders', region, id],
    cancelled: ['OrdersHistory', 'CancelledOrders', region, id],
    cancelledFlat: ['OrdersHistory', 'CancelledOrders', id],
    toBeCancelled: ['Orders', 'ToBeCancelled', region, id],
    reviewPrompt: [...reviewPromptsPath(uid), id],
    awaitingReview: [...awaitingReviewsPath(), id],
    holding: (driverUid: string): Segment[] => [...driverDutiesPath(driverUid), 'Holding', uid, id],
    driverEntry: (driverUid: string, list: DriverList): Segment[] => [...driverListPath(driverUid, list), id],
  } satisfies Record<string, Segment[] | ((...a: never[]) => Segment[])>;
}

export type OrderPaths = ReturnType<typeof orderPaths>;

/** A region's queue of orders waiting for a driver. */
export const orderQueuePath = (region: Segment): Segment[] => ['Orders', region, 'PendingOrders'];

/** The customer's order lists: the open orders and the history. */
export type CustomerOrderList = 'PendingOrders' | 'CompletedOrders';
export const CUSTOMER_ORDER_LISTS = {
  open: 'PendingOrders',
  history: 'CompletedOrders',
} as const satisfies Record<string, CustomerOrderList>;
export const customerOrdersPath = (uid: string, list: CustomerOrderList): Segment[] => [
  'Users',
  uid,
  'OrdersHistory',
  list,
];

/** `Orders/{region}/PendingOrders`: the region's orders waiting for a driver. */
export const regionPendingOrdersPath = (region: string): Segment[] => orderQueuePath(region);

export const orderItemsPath = (uid: string, id: Segment): Segment[] => [...placedOrderPath(uid, id), 'Items'];
export const deliveryInfoPath = (uid: string, id: Segment): Segment[] => [
  ...placedOrderPath(uid, id),
  'DeliveryInfo',
];
