// Route parameters of the checkout screens.
import type { DeliveryAddress } from '../backend/records';
import type { AppliedPromo } from './promo';
import type { PlacementParams } from './placement';

export interface CartListEntry {
  ItemID: number | string;
  itemName: string;
  itemQuantity: number | string;
  itemTotalPrice: number | string;
  itemPicture?: string;
  itemCategory?: string;
  itemDescription?: string;
  paidCheckBoxesValue?: number;
}

/** A saved address as a route parameter: `{}` when there is none. */
export type AddressRecord = Partial<DeliveryAddress>;

export interface PlaceObject {
  address?: string;
  placeName?: string;
  latitude?: number;
  longitude?: number;
}

/** What the cart hands to `Payment`, and `Payment` (or the errand screen) to `OderNow`. */
export interface CheckoutParams {
  resName: string;
  onlinePaymentUri?: string;
  CartData: CartListEntry[];
  totalOrderPrice: number;
  resImage: string;
  resLogo: string;
  orderType: string;
  deliveryFee: number;
  isWithinRange: boolean;
  deliveryAdressIsAvailable: boolean;
  numOfSavedLocationsFinal: number;
  currentLocationDataFinal: AddressRecord;
  regionName?: string;
  resLatitude?: number;
  resLongitude?: number;
  cashOnDelivery?: boolean;
  discountAmount?: number;
  placeObject?: PlaceObject;
  totalOrderPlusDeliveryPrice?: number;
  /** The applied promo code, so that checkout can work the discount out against its own fee. */
  promo?: AppliedPromo;
}

export type GatewayParams = Omit<PlacementParams, 'paidOnline'> & { onlinePaymentUri?: string };
