// The customer's order-history entries as the lists show them.
import { decodeOrderSummary } from '../../backend/records';

export interface OrderSummary {
  key: string;
  orderUniqueID: string | number;
  orderNumber: string;
  resName: string;
  resImage: string;
  date: string;
  totalOrderPlusDeliveryPrice: unknown;
  discountAmount: unknown;
  status: unknown;
  /** The entry as stored, handed on to the placed-order view. */
  record: Record<string, unknown>;
}

/**
 * Entries newest first. An entry that is not an order record (a stub left by a write to a removed entry)
 * is left out.
 */
export function orderSummaries(entries: { key: string; value: unknown }[], owner?: string): OrderSummary[] {
  const out: OrderSummary[] = [];
  for (const { key, value } of entries) {
    const summary = decodeOrderSummary(value, key);
    if (!summary) continue;
    const rec = summary.record;
    out.push({
      key,
      orderUniqueID: summary.orderUniqueID,
      orderNumber: summary.orderNumber,
      resName: summary.resName,
      resImage: summary.resImage,
      date: summary.date,
      // The amounts as stored: the lists read them as prices.
      totalOrderPlusDeliveryPrice: rec.totalOrderPlusDeliveryPrice,
      discountAmount: rec.discountAmount,
      status: rec.status,
      record: { ...(owner ? { uid: owner } : {}), orderUniqueID: key, ...rec },
    });
  }
  return out.sort((a, b) => Number(b.key) - Number(a.key) || (a.key < b.key ? 1 : -1));
}
