// Route parameters of the storefront screens and the records they hand on.
import type { DeliveryAddress as DeliveryAddressRecord } from '../../backend/records';

export type RestaurantStatus = 'open' | 'closed';

/** What a restaurant card hands to the menu page, and the menu page on to the cart. */
export interface RestaurantHandOver {
  resName: string;
  onlinePaymentUri?: string;
  resImage?: string;
  resLogo?: string;
  status?: RestaurantStatus;
  distance?: number | null;
  deliveryAdressIsAvailable?: boolean;
  numOfSavedLocations?: number;
  currentLocationData?: DeliveryAddressRecord | Record<string, never> | null;
  regionName: string;
  resLatitude?: number;
  resLongitude?: number;
}

export interface MenuPageParams extends RestaurantHandOver {
  resFoods?: string;
}

export type ViewCartParams = RestaurantHandOver;

export interface CustomizeOrderParams {
  name: string;
  description?: string;
  price?: number;
  itemImage?: string;
  itemCategory: string;
  resName: string;
  regionName: string;
}

export interface EditOrderParams {
  name: string;
  itemImage?: string;
  resName: string;
  itemCategory: string;
  ItemID: number;
  itemDescription?: string;
  itemTotalPrice?: number;
  passPaidCheckBoxesValue?: number;
  /** The number of lines the cart showed. */
  CartData: number;
}

/** One line of a customer's cart as stored under `Users/{uid}/Orders/{resName}/{ItemID}`. */
/** One entry of the cart's list, handed on whole as `CartData` to payment and checkout. */
export interface CartListEntry {
  itemName: string;
  ItemID: number;
  itemPicture: string;
  itemCategory: string;
  itemDescription: string;
  /** The line's unit price. */
  itemTotalPrice: number;
  paidCheckBoxesValue: number;
  itemQuantity: number;
}

/** The parameters `ViewCart` hands to `Payment`. */
export interface PaymentParams {
  resName: string;
  onlinePaymentUri?: string;
  CartData: CartListEntry[];
  totalOrderPrice: number;
  resImage?: string;
  resLogo?: string;
  orderType: 'restaurant';
  deliveryFee: number;
  isWithinRange: boolean;
  deliveryAdressIsAvailable?: boolean;
  numOfSavedLocationsFinal?: number;
  currentLocationDataFinal?: RestaurantHandOver['currentLocationData'];
  regionName: string;
  resLatitude?: number;
  resLongitude?: number;
}
