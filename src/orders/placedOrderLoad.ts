// Loading one placed order for the order views; nothing here writes.
import { isValidKey, readOnce } from '../backend/db';
import { reportError } from '../backend/errors';
import {
  addressPath,
  decodeErrandItems,
  decodeOrderItems,
  decodeOrderStatus,
  decodePlacedOrder,
  instructionText,
  isRecord,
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

/** The item's placed order as the views hold it; null when the item names none or it is gone. */
export async function readPlacedOrder(item: OrderRouteItem | undefined): Promise<PlacedOrderData | null> {
  const keys = orderKeys(item);
  if (!keys) return null;
  return placedOrderData(await readOnce(...placedOrderPath(keys.uid, keys.id)), item?.orderType);
}

/** The customer's saved address that an order names, or null when it names none or it is gone. */
export async function readSavedAddress(
  uid: unknown,
  locationUniqueID: unknown,
): Promise<SavedAddress | null> {
  if (!isValidKey(uid) || !isValidKey(locationUniqueID)) return null;
  const saved = await readOnce(...addressPath(uid as string, locationUniqueID as string | number));
  if (!isRecord(saved)) return null;
  return { details: addressDetailsOf(saved), point: pointOf(saved.latitude, saved.longitude) };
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
  if (!isRecord(value)) return NO_STATUS;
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

/** The path of the item's `Status`, or null when the item names no order. */
export function statusPathOf(item: OrderRouteItem | undefined) {
  const keys = orderKeys(item);
  return keys ? orderStatusPath(keys.uid, keys.id) : null;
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
