// The customer's order-history entries as the lists show them.
import { text } from '../../backend/records';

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

const str = text;

/**
 * Entries newest first. An entry that is not an order record (a stub left by a write to a removed entry)
 * is left out.
 */
export function orderSummaries(entries: { key: string; value: unknown }[], owner?: string): OrderSummary[] {
  const out: OrderSummary[] = [];
  for (const { key, value } of entries) {
    if (value === null || typeof value !== 'object') continue;
    const rec = value as Record<string, unknown>;
    if (rec.orderUniqueID === undefined && rec.resName === undefined) continue;
    out.push({
      key,
      orderUniqueID: (rec.orderUniqueID as string | number) ?? key,
      orderNumber: str(rec.orderNumber) || key.slice(-3),
      resName: str(rec.resName),
      resImage: str(rec.resImage),
      date: str(rec.date),
      totalOrderPlusDeliveryPrice: rec.totalOrderPlusDeliveryPrice,
      discountAmount: rec.discountAmount,
      status: rec.status,
      record: { ...(owner ? { uid: owner } : {}), orderUniqueID: key, ...rec },
    });
  }
  return out.sort((a, b) => Number(b.key) - Number(a.key) || (a.key < b.key ? 1 : -1));
}
