// Checkout's data: every read, write, listen and transaction of the checkout screens, and their hooks.
export {
  beginOrder,
  checkoutPlaced,
  claimOrderId,
  openCheckout,
  readCheckout,
  type CheckoutTarget,
  type OrderStart,
} from './checkout';
export { chargeOnce, NOT_SENT_TEXT, startCharge, type ChargeStart } from './charge';
export { isPlaced, placeOrder, preparePlacement, type PlacedResult } from './placeOrder';
export { readPromoCode, takePromoUse } from './promo';
export type { ChargeRecord, CheckoutRecord } from './records';
export {
  useAddresses,
  currentAddressKey,
  DEFAULT_POINT,
  FEE_MISSING_TEXT,
  type AddressState,
} from './useAddresses';
export { useCart, cartEntriesOf } from './useCart';
export { useContact } from './useContact';
export { saveNewAddress, saveNotificationToken } from './writes';
