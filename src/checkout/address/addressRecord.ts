// The saved delivery address record and the rules around it.
import type { AddressForm, BuildingType, LocationAccuracy } from '../../kit/address/addressForm';

export {
  BUILDING_TYPES,
  EMPTY_ADDRESS_FORM,
  missingField,
  numberLabel,
  type AddressForm,
  type BuildingType,
  type LocationAccuracy,
} from '../../kit/address/addressForm';

export interface DeliveryAddress {
  address: string;
  latitude: number;
  longitude: number;
  locationIsAccurate: LocationAccuracy | string;
  buildingType: BuildingType | string;
  buildingName: string;
  roomNumber: string;
  additionalInformation: string;
  locationUniqueID: number;
  latestAddress?: number;
}

export const NOT_FILLED = 'NotFilled';
const orNotFilled = (text: string) => (text === '' ? NOT_FILLED : text);

/** The fields an address is saved with, all but `latestAddress`; empty texts are stored as "NotFilled". */
export function addressFields(
  form: AddressForm,
  point: { latitude: number; longitude: number },
  id: number,
): Omit<DeliveryAddress, 'latestAddress'> {
  return {
    address: form.address,
    latitude: point.latitude,
    longitude: point.longitude,
    locationIsAccurate: form.locationIsAccurate ?? 'NotSure',
    buildingType: form.buildingType,
    buildingName: orNotFilled(form.buildingName),
    roomNumber: orNotFilled(form.roomNumber),
    additionalInformation: orNotFilled(form.additionalInformation),
    locationUniqueID: id,
  };
}

/** The record a new address is saved as: its fields, made the current address. */
export function newAddressRecord(
  form: AddressForm,
  point: { latitude: number; longitude: number },
  id: number,
): DeliveryAddress {
  return { ...addressFields(form, point, id), latestAddress: id };
}

const hasPoint = (a: Partial<DeliveryAddress>): boolean =>
  typeof a.latitude === 'number' &&
  Number.isFinite(a.latitude) &&
  typeof a.longitude === 'number' &&
  Number.isFinite(a.longitude);

/** Whether a stored address can be used at all: it needs its point. */
export function isUsableAddress(a: unknown): a is DeliveryAddress {
  return typeof a === 'object' && a !== null && hasPoint(a as Partial<DeliveryAddress>);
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
