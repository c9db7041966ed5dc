// Loading one placed order for the order views; nothing here writes.
import { isValidKey, listen, readOnce } from '../backend/db';
import { reportError } from '../backend/errors';
import {
  addressPath,
  decodeErrandItems,
  decodeOrderItems,
  decodeOrderStatus,
  decodePlacedOrder,
  instructionText,
  orderStatusPath,
  placedOrderPath,
  pointOf,
  type ErrandDestination,
  type ErrandItem,
  type OrderItem,
} from '../backend/records';
import { addressDetailsOf, NO_ADDRESS_DETAILS, type AddressDetails } from './rules/placedOrder';
import { NOT_STARTED } from './rules/trackerSteps';

export type { ErrandDestination };

/** The route item of the order views: an order's summary as one of the lists holds it. */
export interface OrderRouteItem {
  uid?: string;
  orderUniqueID?: string | number;
  orderType?: string;
  orderNumber?: string;
  resName?: string;
  resLogo?: string;
  resImage?: string;
  totalOrderPlusDeliveryPrice?: number | string;
  time?: string;
  [field: string]: unknown;
}

export interface PlacedOrderData {
  deliveryFee: number;
  discountAmount: number;
  cashOnDelivery: boolean;
  paidOnline: boolean;
  driverUID: string;
  address: string;
  fullNames: string;
  phoneNumber: string;
  locationUniqueID: unknown;
  instructionText: string;
  driversNotes: string;
  items: OrderItem[];
  isErrand: boolean;
  errandInstructions: string;
  errandDestinationText: string;
  errandDestination: ErrandDestination | null;
  errandItems: ErrandItem[];
}

export interface SavedAddress {
  details: AddressDetails;
  point: { latitude: number; longitude: number } | null;
}

/** Whether the item names an order that can be read. */
export function orderKeys(item: OrderRouteItem | undefined): { uid: string; id: string | number } | null {
  if (!item || !isValidKey(item.uid) || !isValidKey(item.orderUniqueID)) return null;
  return { uid: item.uid as string, id: item.orderUniqueID as string | number };
}

/** The order's records as the views hold them, or null for a value that is not an order. */
export function placedOrderData(record: unknown, orderType: unknown): PlacedOrderData | null {
  const order = decodePlacedOrder(record);
  if (!order) return null;
  const isErrand = orderType !== 'restaurant';
  return {
    deliveryFee: order.deliveryFee,
    discountAmount: order.discountAmount,
    cashOnDelivery: order.cashOnDelivery,
    paidOnline: order.paidOnline,
    driverUID: order.driverUID,
    address: order.deliveryInfo.address,
    fullNames: order.deliveryInfo.fullNames,
    phoneNumber: order.deliveryInfo.phoneNumber,
    locationUniqueID: order.deliveryInfo.locationUniqueID,
    instructionText: instructionText(order.driversInstructions),
    driversNotes: order.driversInstructions.driversNotes,
    items: isErrand ? [] : decodeOrderItems(order.items),
    isErrand,
    errandInstructions: isErrand ? order.instructions : '',
    errandDestinationText: isErrand ? order.destination : '',
    errandDestination: isErrand ? order.errandDestination : null,
    errandItems: isErrand ? decodeErrandItems(order.items) : [],
  };
}

export interface LoadHandlers {
  onOrder: (data: PlacedOrderData) => void;
  onAddress: (address: SavedAddress) => void;
  /** The order is not there (or the item names none). */
  onMissing: () => void;
  /** The order could not be read. */
  onFailed: (error: unknown) => void;
}

/** Reads the order once, then its saved address; `isCurrent` drops answers for a closed screen. */
export async function loadPlacedOrder(
  item: OrderRouteItem,
  handlers: LoadHandlers,
  isCurrent: () => boolean,
): Promise<void> {
  const keys = orderKeys(item);
  if (!keys) {
    handlers.onMissing();
    return;
  }
  let record: unknown;
  try {
    record = await readOnce(...placedOrderPath(keys.uid, keys.id));
  } catch (e) {
    if (isCurrent()) handlers.onFailed(e);
    return;
  }
  if (!isCurrent()) return;
  const data = placedOrderData(record, item.orderType);
  if (!data) {
    handlers.onMissing();
    return;
  }
  handlers.onOrder(data);
  if (!isValidKey(data.locationUniqueID)) return;
  let saved: unknown;
  try {
    saved = await readOnce(...addressPath(keys.uid, data.locationUniqueID as string | number));
  } catch (e) {
    // The order shows without its address details.
    reportError('delivery address', e);
    return;
  }
  if (!isCurrent() || saved === null || typeof saved !== 'object') return;
  const point = saved as { latitude?: unknown; longitude?: unknown };
  handlers.onAddress({ details: addressDetailsOf(saved), point: pointOf(point.latitude, point.longitude) });
}

export type ErrandPart = Pick<
  PlacedOrderData,
  'errandInstructions' | 'errandDestinationText' | 'errandDestination' | 'errandItems'
>;

/** An errand order's own fields: its instructions, destination and items (typed prices read with cents). */
export async function loadErrandItems(item: OrderRouteItem): Promise<ErrandPart | null> {
  const keys = orderKeys(item);
  if (!keys) return null;
  const data = placedOrderData(await readOnce(...placedOrderPath(keys.uid, keys.id)), 'errand');
  if (!data) return null;
  const { errandInstructions, errandDestinationText, errandDestination, errandItems } = data;
  return { errandInstructions, errandDestinationText, errandDestination, errandItems };
}

export interface LiveStatus {
  stage: string;
  timeOnIt: string;
  timeCollected: string;
  timeArrived: string;
  isSentByNotification: string;
  driverUID: string;
}

export const NO_STATUS: LiveStatus = {
  stage: NOT_STARTED,
  timeOnIt: 'N/A',
  timeCollected: 'N/A',
  timeArrived: 'N/A',
  isSentByNotification: 'No',
  driverUID: '',
};

/** The customer's view of `Status`: an absent stage reads "HAVE'NT STARTED". */
export function liveStatusOf(value: unknown): LiveStatus {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return NO_STATUS;
  const s = decodeOrderStatus(value);
  return {
    stage: s.stage ?? NOT_STARTED,
    timeOnIt: s.timeOnIt,
    timeCollected: s.timeCollected,
    timeArrived: s.timeArrived,
    isSentByNotification: s.isSentByNotification,
    driverUID: s.driverUID,
  };
}

/** Follows the order's `Status`; returns the detach function. */
export function listenToStatus(item: OrderRouteItem, onStatus: (status: LiveStatus) => void): () => void {
  const keys = orderKeys(item);
  if (!keys) {
    onStatus(NO_STATUS);
    // Nothing to follow, so nothing to detach.
    return () => undefined;
  }
  return listen(
    orderStatusPath(keys.uid, keys.id),
    (snap) => onStatus(liveStatusOf(snap.val())),
    (e) => {
      reportError('order status', e);
      onStatus(NO_STATUS);
    },
  );
}

/** The status once; an unreadable status counts as not started (and is reported). */
export async function readStatusOnce(item: OrderRouteItem): Promise<LiveStatus> {
  const keys = orderKeys(item);
  if (!keys) return NO_STATUS;
  try {
    return liveStatusOf(await readOnce(...orderStatusPath(keys.uid, keys.id)));
  } catch (e) {
    reportError('order status', e);
    return NO_STATUS;
  }
}

export { NO_ADDRESS_DETAILS };
