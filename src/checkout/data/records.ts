// Checkout's records live with the others; this path stays for the server functions that import it.
export {
  checkoutPath,
  decodeCheckout,
  decodeClaim,
  type ChargeRecord,
  type ChargeState,
  type CheckoutRecord,
  type CheckoutTarget,
  type OrderIdClaim,
} from '../../backend/records';
