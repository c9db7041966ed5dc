// Saved delivery addresses `Users/{uid}/Adresses/{locationUniqueID}`.
import type { Segment } from '../paths';
import { isRecord, optionalNumber, text } from './fields';

export const addressesPath = (uid: string): Segment[] => ['Users', uid, 'Adresses'];
export const addressPath = (uid: string, id: Segment): Segment[] => [...addressesPath(uid), id];

export interface DeliveryAddress {
  address: string;
  latitude: number;
  longitude: number;
  /** "Yes", "NotSure" or "No"; "" when absent. */
  locationIsAccurate: string;
  /** "Choose" when none was chosen or the field is absent. */
  buildingType: string;
  buildingName: string;
  roomNumber: string;
  /** "NotFilled" when the customer left it empty. */
  additionalInformation: string;
  /** Its creation time; the record's key stands in when the field is absent. */
  locationUniqueID: number;
  /** When it was last chosen; absent when never. */
  latestAddress?: number;
}

/** Whether the address has a usable point. */
export const hasPoint = (a: { latitude: number; longitude: number }): boolean =>
  Number.isFinite(a.latitude) && Number.isFinite(a.longitude);

/**
 * A stored address, or null for a child that is not a record. A missing point reads as NaN so that
 * `hasPoint` tells it apart from a real one at 0, 0.
 */
export function decodeDeliveryAddress(v: unknown, key?: string): DeliveryAddress | null {
  if (!isRecord(v)) return null;
  const address: DeliveryAddress = {
    address: text(v.address),
    latitude: optionalNumber(v.latitude) ?? NaN,
    longitude: optionalNumber(v.longitude) ?? NaN,
    locationIsAccurate: text(v.locationIsAccurate),
    buildingType: text(v.buildingType) || 'Choose',
    buildingName: text(v.buildingName),
    roomNumber: text(v.roomNumber),
    additionalInformation: text(v.additionalInformation),
    locationUniqueID: optionalNumber(v.locationUniqueID) ?? optionalNumber(key) ?? 0,
  };
  const latest = optionalNumber(v.latestAddress);
  if (latest !== undefined) address.latestAddress = latest;
  return address;
}

/** The stored shape of an address (identical field names; `latestAddress` only when set). */
export function encodeDeliveryAddress(a: DeliveryAddress): Record<string, unknown> {
  const out: Record<string, unknown> = {
    address: a.address,
    latitude: a.latitude,
    longitude: a.longitude,
    locationIsAccurate: a.locationIsAccurate,
    buildingType: a.buildingType,
    buildingName: a.buildingName,
    roomNumber: a.roomNumber,
    additionalInformation: a.additionalInformation,
    locationUniqueID: a.locationUniqueID,
  };
  if (a.latestAddress !== undefined) out.latestAddress = a.latestAddress;
  return out;
}

/** Whether a stored value can be used as an address at all: it needs its point. */
export function isUsableAddress(a: unknown): a is DeliveryAddress {
  if (typeof a !== 'object' || a === null) return false;
  const { latitude, longitude } = a as { latitude?: unknown; longitude?: unknown };
  return typeof latitude === 'number' && typeof longitude === 'number' && hasPoint({ latitude, longitude });
}

/**
 * The current address of a list in key order: the greatest `latestAddress` above 0 (the first on a tie),
 * else the last one (the newest).
 */
export function currentAddressOf<T extends { latestAddress?: unknown }>(list: T[]): T | null {
  let best: T | null = null;
  let bestValue = 0;
  for (const a of list) {
    const v = a.latestAddress;
    if (typeof v === 'number' && Number.isFinite(v) && v > bestValue) {
      best = a;
      bestValue = v;
    }
  }
  return best ?? list[list.length - 1] ?? null;
}
