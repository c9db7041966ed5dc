// The cart lines of one restaurant, live: checkout shows the figures of the lines that go into the order.
import { currentUid } from '../../backend/firebase';
import { isValidKey } from '../../backend/paths';
import { cartPath, children, isRecord } from '../../backend/records';
import { useLive } from '../../backend/reads';
import { lineCents, toCents, type Cents } from '../../kit/money';
import { orderItemFromCartLine } from '../placement';
import type { CartListEntry } from '../types';

export interface LiveCart {
  /** The lines as they go into the order, in key order; null until the first answer. */
  entries: CartListEntry[] | null;
  subtotal: Cents;
}

/** The database hands small integer-keyed nodes back as arrays: both are a node of lines. */
export function cartEntriesOf(cart: unknown): CartListEntry[] {
  return children(cart)
    .filter((e) => isRecord(e.value))
    .map(({ key: k, value }) => {
      const item = orderItemFromCartLine(value as Record<string, unknown>);
      return {
        ItemID: typeof item.ItemID === 'number' || typeof item.ItemID === 'string' ? item.ItemID : k,
        itemName: typeof item.itemName === 'string' ? item.itemName : '',
        itemQuantity: Number(item.itemQuantity) || 0,
        itemTotalPrice: toCents(item.itemPrice) / 100,
      };
    });
}

const subtotalOf = (entries: CartListEntry[]) =>
  entries.reduce((sum, e) => sum + lineCents(e.itemTotalPrice, e.itemQuantity), 0);

/** Listens to `Users/{uid}/Orders/{resName}`; until it answers, the entries handed over stand in. */
export function useCart(resName: string, handedOver: CartListEntry[] | undefined, live: boolean): LiveCart {
  const uid = currentUid();
  const { value: entries } = useLive(
    live && uid && isValidKey(resName) ? cartPath(uid, resName) : null,
    cartEntriesOf,
  );
  const shown = entries ?? handedOver ?? [];
  return { entries: entries ?? handedOver ?? null, subtotal: subtotalOf(shown) };
}
