// The cart's subtotal, delivery fee (or why it is not known yet) and total.
import { StyleSheet, Text, View } from 'react-native';

import { SCREEN_WIDTH } from '../../kit/metrics';
import { formatRand } from '../../kit/money';
import { colors, spacing, type } from '../../kit/theme';
import type { FeeLine } from './cart';

/**
 * Prints the three amounts as given and adds nothing up, so the caller must keep `total` in step
 * with `subtotal` and `line`.
 */
export function CartTotals({
  subtotal,
  line,
  total,
  explainFee,
}: {
  subtotal: number;
  /**
   * `fee` is read only when the kind is 'fee'. The kind 'no-address' has its own text, and
   * whatever else comes shows as "Pending".
   */
  line: FeeLine;
  total: number;
  /**
   * Reached by a tap on the fee text or on the total, both only while the fee is not known. With a
   * known fee neither reacts.
   */
  explainFee: () => void;
}) {
  return (
    <View style={styles.totals}>
      <View style={styles.totalRow}>
        <Text style={styles.label}>SUBTOTAL</Text>
        <Text testID="cart-subtotal" style={styles.amount}>
          {formatRand(subtotal)}
        </Text>
      </View>
      <View style={styles.totalRow}>
        <Text style={styles.label}>DELIVERY FEE</Text>
        {line.kind === 'fee' ? (
          <Text testID="cart-fee" style={styles.amount}>
            {formatRand(line.fee)}
          </Text>
        ) : (
          <Text testID="cart-fee" style={styles.warn} onPress={explainFee}>
            {line.kind === 'no-address' ? 'Waiting For Your Address ' : 'Pending '}
          </Text>
        )}
      </View>
      <View style={styles.totalRow}>
        <Text style={[styles.label, styles.totalLabel]}>TOTAL</Text>
        <Text testID="cart-total" style={styles.total} onPress={line.kind === 'fee' ? undefined : explainFee}>
          {formatRand(total)}
        </Text>
      </View>
    </View>
  );
}

/**
 * `totalLabel` comes after `label` in the style array, so its larger font size wins while weight
 * and colour stay those of `label`.
 */
const styles = StyleSheet.create({
  totals: {
    marginHorizontal: 0.05 * SCREEN_WIDTH,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
    paddingTop: spacing.md,
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
  label: { fontSize: type.body, fontWeight: 'bold', color: colors.text },
  totalLabel: { fontSize: type.large },
  amount: { fontSize: type.body },
  warn: { color: colors.red, textDecorationLine: 'underline', fontSize: type.body },
  total: { fontSize: type.large, fontWeight: 'bold' },
});
