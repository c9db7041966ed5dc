/*
 * Draws the panel that tells a customer the order already exists, with its number and two buttons.
 * It keeps no state of its own: the number arrives as a prop and goes through the exported text
 * builder, and a press goes straight to the caller's callback, so navigation and hiding the panel
 * are left to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, palette, spacing } from '../../kit/theme';
import { BigButton } from '../ui/BigButton';
import { checkoutStyles as s } from '../ui/styles';

/**
 * Inserts the number exactly as given, so formatting has to happen before the call, as
 * `useCheckout` does with `orderNumberFromId`.
 */
export const PLACED_TEXT = (orderNumber: string) =>
  'This order has been placed (Order Number: ' + orderNumber + '). Nothing more will be placed or charged.';

/** Shown when checkout is returned to after its order was placed. */
export function PlacedNotice({
  orderNumber,
  onView,
  onClose,
}: {
  orderNumber: string;
  onView: () => void;
  onClose: () => void;
}) {
  return (
    <View testID="checkout-placed" style={[s.section, styles.notice]}>
      <Text style={styles.heading}>ORDER PLACED</Text>
      <Text style={styles.text}>{PLACED_TEXT(orderNumber)}</Text>
      <View style={styles.buttons}>
        <BigButton
          title="VIEW ORDER"
          testID="checkout-placed-view"
          onPress={onView}
          style={[styles.button, styles.viewButton]}
        />
        <BigButton
          title="CLOSE"
          testID="checkout-placed-close"
          onPress={onClose}
          style={[styles.button, styles.closeButton]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { backgroundColor: palette.greenTint },
  heading: { fontWeight: 'bold', color: colors.green, marginBottom: 6 },
  text: { marginBottom: spacing.sm },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  viewButton: { backgroundColor: colors.green, marginRight: 6 },
  closeButton: { backgroundColor: colors.black },
});
