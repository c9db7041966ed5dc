// The order run's views of stored records: the queue entry it opens (tagged with region and number), the
// order's `Status` as the run holds it, the flattened summary it files into every list, the step times,
// and the driver's and customer's records it reads on the way.
import { isValidKey } from '../paths';
import { isRecord, number as num, text, type StoredRecord } from './fields';
import { decodeOrderStatus, decodeResStatus, NOT_YET, shortOrderNumber, STAGES } from './order';
import { decodeRestaurant } from './restaurant';
import { decodeProfile, decodeUserStatus, PROFILE_FIELD, type Profile } from './user';

/** The order as the opening list holds it (the route item), tagged with its region and number. */
export interface RunItem {
  orderUniqueID: number | string;
  uid: string;
  regionName: string;
  resName: string;
  orderType: string;
  orderNumber: string;
  resImage?: string;
  date?: string;
  [field: string]: unknown;
}

/** The flattened copy that the run files into every list. */
export interface RunSummary {
  orderUniqueID: number | string;
  resName: string;
  resLogo: string;
  resImage: string;
  orderType: string;
  totalOrderPlusDeliveryPrice: number;
  time: string;
  date: string;
  deliverNow: boolean;
  cashOnDelivery: boolean;
  deliveryFee: number;
  paidOnline: boolean;
  regionName: string;
  orderNumber: string;
  uid: string;
  discountAmount: number;
}

export interface RunTimes {
  timeOnIt: string;
  timeCollected: string;
  timeArrived: string;
  timeDelivered: string;
}

/** The live `Status` of the order, as the run reads it. */
export interface HeldStatus {
  stage: string;
  driverUID: string;
  driverName: string;
}

/**
 * A queue entry, kept whole and tagged with what the run needs: errand queue copies carry no region or
 * number, so the region comes from the queue the entry was read from and the number from its id.
 */
export function queueEntry(value: unknown, region: string | null): RunItem | null {
  if (!isRecord(value) || !isValidKey(value.orderUniqueID)) return null;
  const entry: StoredRecord = { ...value };
  if (region !== null && !isValidKey(entry.regionName)) entry.regionName = region;
  if (typeof entry.orderNumber !== 'string' || entry.orderNumber === '') {
    entry.orderNumber = shortOrderNumber(entry.orderUniqueID);
  }
  return entry as RunItem;
}

/** The order's `Status`; an absent one, or one without `stage`, counts as pending. */
export function heldStatus(value: unknown): HeldStatus {
  const status = decodeOrderStatus(value);
  return {
    stage: status.stage ?? STAGES[0],
    driverUID: status.driverUID,
    driverName: status.driverName,
  };
}

/** The run-build summary of a placed order; the route item gives the customer, the region and the number. */
export function buildRunSummary(order: StoredRecord, item: RunItem): RunSummary {
  return {
    orderUniqueID: isValidKey(order.orderUniqueID) ? (order.orderUniqueID as number) : item.orderUniqueID,
    resName: text(order.resName, item.resName),
    resLogo: text(order.resLogo),
    resImage: text(order.resImage),
    orderType: text(order.orderType, item.orderType),
    totalOrderPlusDeliveryPrice: num(order.totalOrderPlusDeliveryPrice),
    time: text(order.time),
    date: text(order.date),
    deliverNow: order.deliverNow === true,
    cashOnDelivery: order.cashOnDelivery === true,
    deliveryFee: num(order.deliveryFee),
    paidOnline: order.paidOnline === true,
    regionName: text(order.regionName) || item.regionName,
    orderNumber: item.orderNumber,
    uid: item.uid,
    discountAmount: num(order.discountAmount),
  };
}

export const runTimes = (order: StoredRecord): RunTimes => ({
  timeOnIt: text(order.timeOnIt) || NOT_YET,
  timeCollected: text(order.timeCollected) || NOT_YET,
  timeArrived: text(order.timeArrived) || NOT_YET,
  timeDelivered: text(order.timeDelivered) || NOT_YET,
});

/** The placed order's root `stage` (older direct cancellations set only this one). */
export const rootStage = (order: unknown): string => (isRecord(order) ? text(order.stage) : '');

/** The order's `Status` as the run holds it, and its root-cancelled flag, from the whole placed order. */
export function orderHeldStatus(order: unknown): HeldStatus {
  const held = heldStatus(isRecord(order) ? order.Status : null);
  return rootStage(order) === STAGES[5] ? { ...held, stage: STAGES[5] } : held;
}

/** The `Status.timeOnIt` stored on a placed order, or null. */
export function storedTimeOnIt(order: unknown): string | null {
  const status = isRecord(order) && isRecord(order.Status) ? order.Status : null;
  return status && typeof status.timeOnIt === 'string' ? status.timeOnIt : null;
}

export interface Readiness {
  isReady: boolean;
  isPreparing: boolean;
}

/** The restaurant's readiness reports, or null while it has made none. */
export function decodeReadiness(value: unknown): Readiness | null {
  if (!isRecord(value)) return null;
  const { isReady, isPreparing } = decodeResStatus(value);
  return { isReady, isPreparing };
}

export interface DriverRoles {
  driversRegions: string[];
  primaryBranch: string | null;
  isLegend: boolean;
}

export function driverRoles(value: unknown): DriverRoles {
  const status = decodeUserStatus(value);
  return {
    driversRegions: (status?.driversRegions ?? []).filter((r) => r !== ''),
    primaryBranch: status?.primaryBranch ?? null,
    isLegend: status?.isLegend ?? false,
  };
}

/** `PersonalInfo`, or the user root's copies of the same fields. */
export const person = (value: unknown): Profile | null => (isRecord(value) ? decodeProfile(value) : null);

/** The `PersonalInfo` to file from a user's root copies; null when the root has none of them. */
export function personalInfoFromRoot(root: unknown): StoredRecord | null {
  if (!isRecord(root)) return null;
  const out: StoredRecord = {};
  for (const key of Object.values(PROFILE_FIELD)) {
    if (typeof root[key] === 'string') out[key] = root[key];
  }
  return Object.keys(out).length > 0 ? out : null;
}

export interface RestaurantContact {
  contact: string;
  contactPerson: string;
}

export function restaurantContact(value: unknown, resName = '_'): RestaurantContact {
  const restaurant = decodeRestaurant(value, resName);
  return {
    contact: restaurant?.contact || 'Not Provided',
    contactPerson: restaurant?.contactPerson || 'Not Provided',
  };
}

/** The errand's shop or place on the placed order, else on its queue copy. */
export function errandPlaceOf(
  order: StoredRecord,
  item: StoredRecord,
): { latitude: unknown; longitude: unknown; placeName: string; address: string } {
  return {
    latitude: order.DestinationLatitude ?? item.DestinationLatitude,
    longitude: order.DestinationLongitude ?? item.DestinationLongitude,
    placeName: String(order.DestinationPlaceName ?? item.DestinationPlaceName ?? ''),
    address: String(order.DestinationAddress ?? item.DestinationAddress ?? ''),
  };
}
