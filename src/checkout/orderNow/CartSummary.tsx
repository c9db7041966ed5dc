/*
 * Renders the cart's lines with their prices, then the subtotal, delivery fee, discount and total.
 * It does no arithmetic: the amounts arrive ready in `figures`, and the fee cell arrives as a
 * finished element, so the caller decides what stands there. Line prices go through `formatRand`,
 * while the figures go through `formatCents`, so the two kinds of amount must not be swapped.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatCents, formatRand } from '../../kit/money';
import type { Figures } from '../figures';
import type { CartListEntry } from '../types';
import { checkoutStyles as s } from '../ui/styles';

export interface CartSummaryProps {
  /**
   * Null shows as an empty list, with the figures still drawn below it.
   */
  entries: CartListEntry[] | null;
  figures: Figures;
  /** The delivery fee cell: the fee, or why there is none yet. */
  feeCell: React.ReactNode;
  /** Whether the total includes a delivery fee. */
  feeShown: boolean;
}

/** The cart lines and the checkout's figures. */
export function CartSummary({ entries, figures, feeCell, feeShown }: CartSummaryProps) {
  // Without a fee the suffix marks the total as incomplete: 10000 cents reads "R100.00 + DELIVERY
  // FEE", and with a fee of 1400 included it reads "R114.00".
  const totalText = feeShown ? formatCents(figures.total) : formatCents(figures.total) + ' + DELIVERY FEE';
  return (
    <View style={s.section} testID="checkout-cart">
      <Text style={s.title}>Your Cart</Text>
      {(entries ?? []).map((e) => (
        <View key={String(e.ItemID)} style={s.row}>
          <Text style={styles.quantity}>{String(e.itemQuantity)}</Text>
          <Text style={styles.itemName} numberOfLines={1}>
            {e.itemName}
          </Text>
          <Text>{formatRand(e.itemTotalPrice)}</Text>
        </View>
      ))}
      <View style={s.divider} />
      <View style={s.row}>
        <Text style={s.label}>SUBTOTAL</Text>
        <Text style={s.value} testID="checkout-subtotal">
          {formatCents(figures.subtotal)}
        </Text>
      </View>
      <View style={s.row}>
        <Text style={s.label}>DELIVERY FEE</Text>
        {feeCell}
      </View>
      <View style={s.row}>
        <Text style={[s.label, s.green]}>DISCOUNT</Text>
        <Text style={[s.value, s.green]} testID="checkout-discount">
          {formatCents(figures.discount)}
        </Text>
      </View>
      <View style={s.row}>
        <Text style={s.label}>TOTAL</Text>
        <Text style={[s.value, s.bold]} testID="checkout-total">
          {totalText}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  quantity: { width: 30, fontWeight: 'bold' },
  itemName: { flex: 1 },
});
