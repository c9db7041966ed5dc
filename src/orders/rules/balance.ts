// The money lines of a placed order.
import { priceOf, toCents as cents } from '../../kit/money';

export interface BalanceInput {
  /** The summary's total: subtotal plus delivery fee, the discount not subtracted. */
  totalOrderPlusDeliveryPrice: unknown;
  deliveryFee: unknown;
  discountAmount?: unknown;
}

export interface BalanceLines {
  subtotal: number;
  deliveryFee: number;
  /** null when there is no discount (the line is hidden). */
  discount: number | null;
  total: number;
}

export function balanceLines(input: BalanceInput): BalanceLines {
  const total = cents(priceOf(input.totalOrderPlusDeliveryPrice));
  const fee = cents(priceOf(input.deliveryFee));
  const discount = cents(priceOf(input.discountAmount));
  return {
    subtotal: (total - fee) / 100,
    deliveryFee: fee / 100,
    discount: discount === 0 ? null : discount / 100,
    total: (total - discount) / 100,
  };
}

/** What a customer paid for an order: its total less its discount. */
export function amountPaid(summary: {
  totalOrderPlusDeliveryPrice?: unknown;
  discountAmount?: unknown;
}): number {
  return (cents(priceOf(summary.totalOrderPlusDeliveryPrice)) - cents(priceOf(summary.discountAmount))) / 100;
}

/** The restaurant's own price of a menu price: menu prices carry a 20 % markup. */
export { truePrice } from '../../kit/money';
