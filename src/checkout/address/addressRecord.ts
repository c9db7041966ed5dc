// The address form and how its fields become a saved delivery address.
import type { DeliveryAddress } from '../../backend/records';

export { currentAddressOf, isUsableAddress, type DeliveryAddress } from '../../backend/records';

export type LocationAccuracy = 'Yes' | 'NotSure' | 'No';

export const BUILDING_TYPES = [
  'Students Residence',
  'Academic Building',
  'Home house',
  'Apartment',
  'Other',
] as const;
export type BuildingType = (typeof BUILDING_TYPES)[number] | 'Choose';

export interface AddressForm {
  address: string;
  locationIsAccurate: LocationAccuracy | null;
  buildingType: BuildingType;
  buildingName: string;
  roomNumber: string;
  additionalInformation: string;
}

export const EMPTY_ADDRESS_FORM: AddressForm = {
  address: '',
  locationIsAccurate: null,
  buildingType: 'Choose',
  buildingName: '',
  roomNumber: '',
  additionalInformation: '',
};

export const NOT_FILLED = 'NotFilled';
const orNotFilled = (text: string) => (text === '' ? NOT_FILLED : text);

/** The label of the number field for a building type, or null when the type has none. */
export function numberLabel(type: string): string | null {
  if (type === 'Students Residence') return 'Room Number:';
  if (type === 'Academic Building') return 'Class/Office Number:';
  if (type === 'Apartment') return 'Apartment Number:';
  return null;
}

/** Which required field is missing, checked in the order the form flashes them. */
export function missingField(form: AddressForm): 'address' | 'accuracy' | null {
  if (form.address.trim() === '') return 'address';
  if (form.locationIsAccurate === null) return 'accuracy';
  return null;
}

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
