// Records that only the restaurant portal reads: its order lists, the revenue statistics, the reviews and
// the drivers it notifies. The stored spellings of these records appear only here.
import type { Segment } from '../backend/paths';
import { isRecord, keyedMap, optionalNumber, text, type KeyedValue } from '../backend/records';

export type RestaurantOrderList = 'Orders' | 'HistoryOrders' | 'CancelledOrders';

/** `RestaurantsOrders/{region}/{res}/{list}`: live, served and cancelled summaries. */
export const restaurantOrdersPath = (
  region: string,
  resName: string,
  list: RestaurantOrderList,
): Segment[] => ['RestaurantsOrders', region, resName, list];

export const liveSummaryPath = (region: string, resName: string, id: Segment): Segment[] => [
  ...restaurantOrdersPath(region, resName, 'Orders'),
  id,
];

/** Statistics records keep every restaurant under one fixed region key, whatever its region. */
export const STATS_REGION = 'Direduda';
export const allRestaurantStatsPath = (): Segment[] => ['RestaurantsStats', STATS_REGION];
export const restaurantStatsPath = (resName: string): Segment[] => [...allRestaurantStatsPath(), resName];
export const platformStatsPath = (): Segment[] => ['Statistics'];

export const restaurantReviewsPath = (region: string, resName: string): Segment[] => [
  'ReviewsLoopOver',
  region,
  resName,
  'Reviews',
];

export const activeDriversPath = (region: string): Segment[] => ['Drivers', region, 'ActiveDrivers'];
export const workingHoursPath = (region: string, resName: string): Segment[] => [
  'RegionsRestaurants',
  region,
  resName,
  'workingHours',
];

export const regionsPath = (): Segment[] => ['Regions'];
export const userStatusPath = (uid: string): Segment[] => ['Users', uid, 'UserStatus'];
export const pushTokenPath = (uid: string): Segment[] => ['Users', uid, 'PushNotificationsToken'];
/** A root copy of a user's profile field (`fullNames`, `PhoneNumber`), not the whole user tree. */
export const userFieldPath = (uid: string, field: string): Segment[] => ['Users', uid, field];

/** The contact fields of a restaurant record, by what they hold. */
export const CONTACT_FIELD = { person: 'contactPerson', phone: 'contact' } as const;
export type ContactField = keyof typeof CONTACT_FIELD;

export interface RestaurantStats {
  resName: string;
  resImage: string;
  numberOfOrders: number;
  /** Rand. */
  cumulativeRevenue: number;
}

/** One restaurant's statistics; missing figures read as 0, a missing name as the key. */
export function decodeRestaurantStats(v: unknown, key: string): RestaurantStats | null {
  if (!isRecord(v)) return null;
  return {
    resName: text(v.resName) || key,
    resImage: text(v.resImage),
    numberOfOrders: optionalNumber(v.numberOfOrders) ?? 0,
    cumulativeRevenue: optionalNumber(v.cummulativeRevenue) ?? 0,
  };
}

export interface PlatformStats {
  numberOfOrders: number;
  cumulativeRevenue: number;
}

export function decodePlatformStats(v: unknown): PlatformStats | null {
  if (!isRecord(v)) return null;
  return {
    numberOfOrders: optionalNumber(v.numberOfOrders) ?? 0,
    cumulativeRevenue: optionalNumber(v.cummulativeRevenue) ?? 0,
  };
}

/** A served or cancelled order as the restaurant's lists show it and hand it to the order details. */
export interface PastOrder {
  orderUniqueID: string | number;
  orderNumber: string;
  date: string;
  driverName: string;
  driverUID: string;
  uid: string;
  resImage: string;
  resName: string;
  /** The region of the list the order was read from. */
  regionName: string;
  time: string;
  timeCollected: string;
  /** Rand; 0 when the summary has none. */
  deliveryFee: number;
  /** Rand: the order's total with delivery (before any discount). */
  totalOrderPlusDeliveryPrice: number;
  cancelReason: string;
}

/**
 * A past order, or null for a child without `orderUniqueID` (a review's `wasReviewed` mark left on its
 * own). A missing total falls back on the stored `totalPrice`.
 */
export function decodePastOrder(v: unknown): PastOrder | null {
  if (!isRecord(v)) return null;
  const id = v.orderUniqueID;
  if ((typeof id !== 'string' || id === '') && (typeof id !== 'number' || !Number.isFinite(id))) return null;
  const total = optionalNumber(v.totalOrderPlusDeliveryPrice);
  return {
    orderUniqueID: id,
    orderNumber: String(id).slice(-3),
    date: text(v.date) || 'Date Was Not Saved',
    driverName: text(v.driverName) || 'DriverName Was Not Saved',
    driverUID: text(v.driverUID),
    uid: text(v.uid),
    resImage: text(v.resImage),
    resName: text(v.resName),
    regionName: text(v.regionName),
    time: text(v.time),
    timeCollected: text(v.timeCollected),
    deliveryFee: optionalNumber(v.deliveryFee) ?? 0,
    totalOrderPlusDeliveryPrice: total || (optionalNumber(v.totalPrice) ?? 0),
    cancelReason: text(v.cancelReason),
  };
}

/** The push tokens of a recipient list (`NotificationID` of each entry, as text), in key order. */
export function recipientTokens(v: unknown): string[] {
  return keyedMap(v, (entry) => {
    if (!isRecord(entry) || entry.NotificationID === undefined || entry.NotificationID === null) return null;
    return typeof entry.NotificationID === 'string' ? entry.NotificationID : String(entry.NotificationID);
  }).map((e: KeyedValue<string>) => e.value);
}
