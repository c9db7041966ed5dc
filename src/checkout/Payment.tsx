/*
 * Renders the payment step of the checkout: promo code, balance, and the choice between paying
 * online and cash on delivery. `usePayment` supplies all state and handlers, and the components
 * here only lay them out. `Payment` calls the hook once and hands the result to its sections as
 * `p`, so a code applied in one section shows in the figures of the other. Amounts arrive in cents
 * and become text only when rendered.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { formatCents } from '../kit/money';
import { colors, palette, type } from '../kit/theme';
import { BigButton } from './ui/BigButton';
import { checkoutStyles as s, choiceLook } from './ui/styles';
import { usePayment } from './usePayment';

/**
 * Derived from the hook's return value, so a field changed in `usePayment` is type-checked in
 * every section that reads it.
 */
type PaymentState = ReturnType<typeof usePayment>;

/**
 * Calls `usePayment` here and nowhere below: a second call inside a section would hold its own
 * hook state and could drift from this one. `keyboardShouldPersistTaps="handled"` lets a tap on
 * APPLY or DONE reach the button while the keyboard is open, instead of only closing the keyboard.
 * Both payment choices read the one boolean `p.cash`, so exactly one of them is highlighted.
 */
export function Payment() {
  const p = usePayment();
  return (
    <Layout>
      <Header title="Payment" onBack={p.back} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={s.page}
        contentContainerStyle={styles.scrollContent}
      >
        <PromoSection p={p} />
        <Balance p={p} />
        <View style={[s.section, s.choiceRow]}>
          <PayChoice
            testID="pay-online"
            icon="credit-card"
            label="Pay Now Online"
            chosen={!p.cash}
            onPress={() => p.setCash(false)}
          />
          <PayChoice
            testID="pay-cash"
            icon="payments"
            label="Cash On Delivery"
            chosen={p.cash}
            onPress={() => p.setCash(true)}
          />
        </View>
        <BigButton title="DONE" testID="payment-done" onPress={p.done} />
      </ScrollView>
    </Layout>
  );
}

/**
 * Shows the input row while `p.success` is null and the success text otherwise, so another code
 * can be entered only after the applied one is taken off. While `p.busy` is set, a spinner takes
 * the place of APPLY and further taps have no button to hit. Taps that land before that render all
 * reach `p.apply`, so the handler has to cope with repeats itself. The error row is tested
 * separately and can appear under either state. Capitalisation and correction are off so that the
 * keyboard doesn't alter a typed code.
 */
function PromoSection({ p }: { p: PaymentState }) {
  return (
    <View style={s.section}>
      <Text style={s.title}>Promo Code</Text>
      {p.success === null ? (
        <View style={styles.promoRow}>
          <TextInput
            testID="promo-input"
            style={s.input}
            placeholder="Enter Promo Code"
            autoCapitalize="none"
            autoCorrect={false}
            value={p.code}
            onChangeText={p.typeCode}
          />
          {p.busy ? (
            <ActivityIndicator testID="promo-busy" style={styles.applyBox} color={colors.brand} />
          ) : (
            <Pressable
              accessibilityRole="button"
              testID="promo-apply"
              onPress={p.apply}
              style={[styles.applyBox, styles.applyButton]}
            >
              <Text style={styles.applyText}>APPLY</Text>
            </Pressable>
          )}
        </View>
      ) : (
        <View testID="promo-success" style={styles.success}>
          <Text style={styles.successText}>{p.success}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remove promo code"
            testID="promo-cancel"
            onPress={p.cancelPromo}
          >
            <Text style={[styles.close, styles.successClose]}>✕</Text>
          </Pressable>
        </View>
      )}
      {p.error !== null ? (
        <View testID="promo-error" style={styles.errorRow}>
          <Text style={styles.errorText}>{p.error}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Clear message" onPress={p.clearError}>
            <Text style={[styles.close, styles.errorClose]}>✕</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Displays the figures as the hook gives them; the total isn't added up here. With cents of 10000
 * for the lines, 2000 for the fee and 1500 off, `p.total` is 10500 and reads R105.00. When
 * `p.onUnknownFee` is set, the fee becomes a tappable warning, worded by whether there is an
 * address, and the total takes the same handler. Without it neither reacts to taps, and a `fee` of
 * another kind than `'fee'` shows as zero.
 */
function Balance({ p }: { p: PaymentState }) {
  return (
    <View style={s.section} testID="payment-balance">
      <View style={s.row}>
        <Text style={s.label}>SUBTOTAL</Text>
        <Text style={s.value}>{formatCents(p.subtotal)}</Text>
      </View>
      <View style={s.row}>
        <Text style={s.label}>DELIVERY FEE</Text>
        {p.onUnknownFee ? (
          <Text style={s.warn} onPress={p.onUnknownFee}>
            {!p.hasAddress ? 'Waiting For Your Address' : 'Pending'}
          </Text>
        ) : (
          <Text style={s.value}>{formatCents(p.fee.kind === 'fee' ? p.fee.cents : 0)}</Text>
        )}
      </View>
      <View style={s.row}>
        <Text style={[s.label, s.green]}>DISCOUNT </Text>
        <Text style={[s.value, s.green]} testID="payment-discount">
          {formatCents(p.discount)}
        </Text>
      </View>
      <View style={s.row}>
        <Text style={s.label}>TOTAL</Text>
        <Text style={[s.value, s.bold]} testID="payment-total" onPress={p.onUnknownFee}>
          {formatCents(p.total)}
        </Text>
      </View>
    </View>
  );
}

/**
 * `icon` is limited to the two glyph names used here, so a misspelt one fails type checking.
 */
interface PayChoiceProps {
  testID: string;
  icon: 'credit-card' | 'payments';
  label: string;
  chosen: boolean;
  onPress: () => void;
}

/**
 * Holds no selection of its own: `chosen` comes from the parent, and `choiceLook` turns it into
 * matching box and text styles. The icon borrows the text colour so the two change together.
 */
function PayChoice({ testID, icon, label, chosen, onPress }: PayChoiceProps) {
  const look = choiceLook(chosen);
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={[s.choice, look.box]}>
      <MaterialIcons name={icon} size={26} color={look.text.color} />
      <Text style={look.text}>{label}</Text>
    </Pressable>
  );
}

/**
 * `applyBox` is shared by the button and its spinner, which keeps the width at 90 when one
 * replaces the other. `flex: 1` on the message texts pushes the ✕ to the right edge and makes long
 * messages wrap.
 */
const styles = StyleSheet.create({
  scrollContent: { paddingBottom: 30 },
  promoRow: { flexDirection: 'row', alignItems: 'center' },
  applyBox: { width: 90 },
  applyButton: { padding: 12, marginLeft: 8, backgroundColor: colors.brand, borderRadius: 6 },
  applyText: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
  success: {
    borderWidth: 1,
    borderColor: colors.green,
    backgroundColor: palette.greenTint,
    padding: 10,
    borderRadius: 6,
    flexDirection: 'row',
  },
  successText: { flex: 1, color: colors.green },
  close: { fontSize: type.title, paddingHorizontal: 6 },
  successClose: { color: colors.green },
  errorRow: { flexDirection: 'row', marginTop: 8 },
  errorText: { flex: 1, color: colors.red },
  errorClose: { color: colors.red },
});
