// What other features use of checkout: its screens, route parameters and the address form's rules.
export { checkoutScreens } from './screens';
export { addressScreens } from './addressScreens';
export type { AddressRecord, CartListEntry, CheckoutParams, GatewayParams, PlaceObject } from './types';
export type { PlacementParams } from './placement';
export {
  addressFields,
  currentAddressOf,
  isUsableAddress,
  type AddressForm,
  type BuildingType,
  type DeliveryAddress,
  type LocationAccuracy,
} from './address/addressRecord';
