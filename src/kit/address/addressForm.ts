// The address form's fields and the rules the form checks.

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
