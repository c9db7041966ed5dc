// Checkout's data: every read, write, listen and transaction of the checkout screens, and their hooks.
export {
  beginOrder,
  boundPromo,
  checkoutPlaced,
  readCheckout,
  type CheckoutTarget,
  type OrderStart,
} from './checkout';
export { chargeOnce, startCharge, type ChargeOutcome, type ChargeStart } from './charge';
export { isPlaced, placeOrder, type PlacedResult } from './placeOrder';
export { applyPromoCode, removePromoCode, type PromoAnswer } from './promo';
export type { ChargeRecord, CheckoutRecord } from '../../backend/records';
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
