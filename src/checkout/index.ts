// What other features use of checkout: its route parameters and the address form's rules (the app
// registers its screens from screens.ts and addressScreens.ts, so they load apart).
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
