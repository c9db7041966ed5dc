// Home's pure rules: region choice, the restaurant listing, open-now, food types and recipient lists.
import { isValidKey } from '../../backend/paths';
import { distanceInKm } from '../../kit/distance';
import type { Coordinates, FoodTypeEntry, RegionInUse, RegionRecord, RestaurantListEntry } from './types';
import {
  decodeFoodType,
  decodeRegion,
  decodeRestaurant,
  isRecord,
  usableRestaurantRoles,
  type Restaurant,
  type Operations,
  type UserStatus,
} from '../../backend/records';

export const NEAR_REGION_KM = 9;
export const FAR_FROM_ADDRESS_KM = 2;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isObject = isRecord;

/** Values of a database list, which arrives as an array or as an object keyed by index or id. */
export function valuesOf<T>(v: unknown): T[] {
  if (Array.isArray(v)) return v.filter((x) => x !== null && x !== undefined) as T[];
  if (isObject(v)) return Object.values(v) as T[];
  return [];
}

/** Regions that can be used: a name usable as a path segment. Centres are checked where distances are taken. */
export const usableRegions = (values: unknown[]): RegionRecord[] =>
  values.map(decodeRegion).filter((r): r is RegionRecord => r !== null);

/** The regions whose centre lies less than 9 km from the point, in the given order. */
export function regionsNear(regions: RegionRecord[], point: Coordinates): RegionRecord[] {
  return regions.filter(
    (r) =>
      isNumber(r.latitude) &&
      isNumber(r.longitude) &&
      distanceInKm(point.latitude, point.longitude, r.latitude, r.longitude) < NEAR_REGION_KM,
  );
}

/** The device is far from the address when more than 2 km away. */
export const isFarFromAddress = (device: Coordinates, address: Coordinates) =>
  distanceInKm(device.latitude, device.longitude, address.latitude, address.longitude) > FAR_FROM_ADDRESS_KM;

/** A region takes orders unless its status says otherwise (a region without a status record is online). */
export const regionOnline = (status: Operations | null | undefined): boolean => status?.weAreOnline !== false;

/**
 * The screen-wide state of several regions: offline when any region in use is offline, with that
 * region's message (the first such region's).
 */
export function combinedOperations(statuses: (Operations | null)[]): {
  online: boolean;
  message: string;
} {
  const offline = statuses.find((s) => !regionOnline(s));
  if (offline) return { online: false, message: offline?.offlineMessage ?? '' };
  return { online: true, message: statuses.length === 1 ? (statuses[0]?.offlineMessage ?? '') : '' };
}

/**
 * Open now: the master switch is on and the current hour lies in [opening hour, closing hour) of today's
 * hours. Only whole hours count; a day without hours is closed.
 */
export function isRestaurantOpenNow(record: Restaurant | null | undefined, now: Date = new Date()): boolean {
  if (!record || !record.isOpen) return false;
  const text = record.workingHours[now.getDay()] ?? null;
  if (text === null) return false;
  const opening = Number.parseInt(text.slice(0, 2), 10);
  const closing = Number.parseInt(text.slice(8, 10), 10);
  if (!Number.isFinite(opening) || !Number.isFinite(closing)) return false;
  const hour = now.getHours();
  return opening <= hour && hour < closing;
}

/** One card of the listing, or null for a record that cannot be listed (not a record, or an unusable name). */
export function restaurantEntry(
  key: string,
  record: unknown,
  region: RegionInUse,
  coords: Coordinates | null,
  now: Date,
): RestaurantListEntry | null {
  const r = decodeRestaurant(record, key);
  if (!r) return null;
  const hasPoint = r.latitude !== undefined && r.longitude !== undefined;
  const entry: RestaurantListEntry = {
    name: r.resName,
    onlinePaymentUri: r.onlinePaymentUri,
    logo: r.logo,
    image: r.image,
    foods: r.foods,
    overallRating: r.overallRating !== 0 ? r.overallRating : undefined,
    numberOfVotes: r.numberOfVotes,
    status: isRestaurantOpenNow(r, now) ? 'open' : 'closed',
    regionName: region.regionName,
    regionIsOnline: region.regionIsOnline === true,
    resLatitude: hasPoint ? r.latitude : undefined,
    resLongitude: hasPoint ? r.longitude : undefined,
  };
  if (coords && hasPoint) {
    entry.distance = distanceInKm(
      coords.latitude,
      coords.longitude,
      r.latitude as number,
      r.longitude as number,
    );
  }
  return entry;
}

/** Nearest first; entries without a distance after those with one; equal keys keep their order. */
export function sortByDistance(list: RestaurantListEntry[]): RestaurantListEntry[] {
  return list
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => {
      const da = a.entry.distance;
      const db = b.entry.distance;
      if (da === undefined && db === undefined) return a.index - b.index;
      if (da === undefined) return 1;
      if (db === undefined) return -1;
      return da - db || a.index - b.index;
    })
    .map((x) => x.entry);
}

/** The food types of the first region, then those of later regions whose type is not listed yet. */
export function unionFoodTypes(perRegion: unknown[][]): FoodTypeEntry[] {
  const out: FoodTypeEntry[] = [];
  const seen = new Set<string>();
  for (const list of perRegion) {
    for (const f of list.map(decodeFoodType)) {
      if (!f || seen.has(f.type)) continue;
      seen.add(f.type);
      out.push(f);
    }
  }
  return out;
}

/** The text of the pending-orders button. */
export const pendingOrdersText = (n: number) =>
  n === 1 ? 'YOU HAVE ' + n + ' ORDER TO BE DELIVERED' : 'YOU HAVE ' + n + ' ORDERS TO BE DELIVERED';

/** The rating badge's text, shown from five votes on. */
export function ratingBadge(
  entry: Pick<RestaurantListEntry, 'overallRating' | 'numberOfVotes'>,
): string | null {
  if (!(entry.numberOfVotes > 4)) return null;
  return '⭐ ' + ((entry.overallRating ?? 0) / entry.numberOfVotes).toFixed(1);
}

/** The distance badge's text, shown for a known distance other than 0. */
export const distanceBadge = (distance: number | undefined) =>
  distance === undefined || distance === 0 || !Number.isFinite(distance)
    ? null
    : distance.toFixed(2) + 'km Away';

/** The veil over a card's picture. */
export function cardVeil(
  entry: Pick<RestaurantListEntry, 'status' | 'regionIsOnline'>,
): 'CLOSED' | 'OFFLINE' | null {
  if (entry.status === 'closed') return 'CLOSED';
  if (entry.regionIsOnline !== true) return 'OFFLINE';
  return null;
}

export interface RecipientTargets {
  /** `Management/{region}`. */
  managementRegion: string | null;
  /** `RestaurantsReps/{region}/{resName}`. */
  restaurants: { regionName: string; resName: string }[];
  /** `Drivers/{region}/ActiveDrivers|OfflineDrivers`. */
  driverRegions: string[];
  /** `Zestora/AllDrivers`. */
  allDrivers: boolean;
}

/**
 * The recipient lists that a user's roles call for. Names that cannot be path segments are left out
 * (they could not be written anyway), so a bad entry never hides the good ones.
 */
export function recipientTargets(status: UserStatus | null | undefined): RecipientTargets {
  const targets: RecipientTargets = {
    managementRegion: null,
    restaurants: [],
    driverRegions: [],
    allDrivers: false,
  };
  if (!status) return targets;
  if (status.primaryBranch !== null && isValidKey(status.primaryBranch)) {
    targets.managementRegion = status.primaryBranch;
  }
  if (status.isResRep) targets.restaurants = usableRestaurantRoles(status);
  if (status.isDriver) {
    targets.allDrivers = true;
    targets.driverRegions = driverRegionsOf(status.driversRegions) ?? [];
  }
  return targets;
}

/** The names of a user's `driversRegions` that can be path segments, or null when the field is absent. */
export const driverRegionsOf = (regions: string[] | null): string[] | null =>
  regions === null ? null : regions.filter(isValidKey);
