// How the address form's fields become a saved delivery address.
import type { DeliveryAddress } from '../../backend/records';
import type { AddressForm } from '../../kit/address/addressForm';

export { currentAddressOf, isUsableAddress, type DeliveryAddress } from '../../backend/records';

export {
  BUILDING_TYPES,
  EMPTY_ADDRESS_FORM,
  missingField,
  numberLabel,
  type AddressForm,
  type BuildingType,
  type LocationAccuracy,
} from '../../kit/address/addressForm';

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
