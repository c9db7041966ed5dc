// Restaurants of a region: `RegionsRestaurants/{region}/{resName}`, and the records that only the
// restaurant portal reads: its order lists, the revenue statistics and the reviews.
import { isValidKey, type Segment } from '../paths';
import { isRecord, keyedMap, optionalNumber, optionalText, shortNumber, text } from './fields';

export interface Restaurant {
  /** The stored `resName`, or the record's key when it has none. */
  resName: string;
  logo?: string;
  image?: string;
  foods?: string;
  latitude?: number;
  longitude?: number;
  isOpen: boolean;
  /** Seven texts, index 0 = Sunday; a missing day is null. */
  workingHours: (string | null)[];
  onlinePaymentUri?: string;
  /** Sum of the stars given. */
  overallRating: number;
  numberOfVotes: number;
  contact: string;
  contactPerson: string;
}

const hoursOf = (v: unknown): (string | null)[] => {
  const days: (string | null)[] = [];
  for (let day = 0; day < 7; day += 1) {
    const t = Array.isArray(v) ? v[day] : isRecord(v) ? v[String(day)] : undefined;
    days.push(typeof t === 'string' ? t : null);
  }
  return days;
};

/** A restaurant whose name can be a path segment, or null. */
export function decodeRestaurant(v: unknown, key = ''): Restaurant | null {
  if (!isRecord(v)) return null;
  const resName = typeof v.resName === 'string' && v.resName !== '' ? v.resName : key;
  if (!isValidKey(resName)) return null;
  const latitude = optionalNumber(v.latitude);
  const longitude = optionalNumber(v.longitude);
  const hasPoint = latitude !== undefined && longitude !== undefined;
  return {
    resName,
    logo: optionalText(v.logo),
    image: optionalText(v.image),
    foods: optionalText(v.foods),
    latitude: hasPoint ? latitude : undefined,
    longitude: hasPoint ? longitude : undefined,
    isOpen: v.isOpen === true,
    workingHours: hoursOf(v.workingHours),
    onlinePaymentUri: optionalText(v.onlinePaymentUri),
    overallRating: optionalNumber(v.overallRating) ?? 0,
    numberOfVotes: optionalNumber(v.numberOfVotes) ?? 0,
    contact: text(v.contact),
    contactPerson: text(v.contactPerson),
  };
}

export const restaurantsPath = (region: string): Segment[] => ['RegionsRestaurants', region];
export const restaurantPath = (region: string, resName: string): Segment[] => [
  ...restaurantsPath(region),
  resName,
];

export interface FoodType {
  type: string;
  picture?: string;
}

/** One food type of a region; entries without a type are refused. */
export function decodeFoodType(v: unknown): FoodType | null {
  if (!isRecord(v) || typeof v.type !== 'string' || v.type === '') return null;
  return { type: v.type, picture: typeof v.picture === 'string' ? v.picture : undefined };
}

/** `RegionsFoodTypes/{region}`: the region's food types. */
export const foodTypesPath = (region: string): Segment[] => ['RegionsFoodTypes', region];
/** `RegionsFoodTypesRestaurants/{region}/{type}`: the names of the restaurants serving a food type. */
export const foodTypeRestaurantsPath = (region: string, foodType: string): Segment[] => [
  'RegionsFoodTypesRestaurants',
  region,
  foodType,
];

/** The stored names of a restaurant's order lists, by what they hold. */
export const RESTAURANT_LIST = {
  live: 'Orders',
  served: 'HistoryOrders',
  cancelled: 'CancelledOrders',
} as const;
export type RestaurantOrderList = (typeof RESTAURANT_LIST)[keyof typeof RESTAURANT_LIST];

/** `RestaurantsOrders/{region}/{res}/{list}`: live, served and cancelled summaries. */
export const restaurantOrdersPath = (
  region: string,
  resName: string,
  list: RestaurantOrderList,
): Segment[] => ['RestaurantsOrders', region, resName, list];

export const liveSummaryPath = (region: string, resName: string, id: Segment): Segment[] => [
  ...restaurantOrdersPath(region, resName, RESTAURANT_LIST.live),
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

export const workingHoursPath = (region: string, resName: string): Segment[] => [
  ...restaurantPath(region, resName),
  'workingHours',
];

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
    orderNumber: shortNumber(id),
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
export function notifiedDriverTokens(v: unknown): string[] {
  return keyedMap(v, (entry) => {
    if (!isRecord(entry) || entry.NotificationID === undefined || entry.NotificationID === null) return null;
    return typeof entry.NotificationID === 'string' ? entry.NotificationID : String(entry.NotificationID);
  }).map((e) => e.value);
}
