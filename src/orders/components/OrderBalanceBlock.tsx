/*
 * Prints the money part of a placed order: the balance lines worked out by `balanceLines`, then
 * how the order is paid. `OrderMoney` splits its props between the two blocks, which can also be
 * used separately.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatRand } from '../../kit/money';
import { SCREEN_WIDTH } from '../../kit/metrics';
import { colors, palette, type } from '../../kit/theme';
import { balanceLines, truePrice, type BalanceInput } from '../rules/balance';

export interface OrderBalanceBlockProps extends BalanceInput {
  /** The driver's true-prices switch: SUBTOTAL as the restaurant's own price, DISCOUNT and TOTAL hidden. */
  showTruePrices?: boolean;
}

/**
 * The test id is made from the label, trimmed first so that a trailing space leaves no dash:
 * "DISCOUNT " gives balance-DISCOUNT and "DELIVERY FEE" gives balance-DELIVERY-FEE.
 */
function Line({ label, amount, bold }: { label: string; amount: number; bold?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={[styles.label, bold && styles.bold]}>{label}</Text>
      <Text
        style={[styles.amount, bold && styles.bold]}
        testID={`balance-${label.trim().replace(/ /g, '-')}`}
      >
        {formatRand(amount)}
      </Text>
    </View>
  );
}

/** Subtotal, delivery fee, discount (when there is one) and total of a placed order. */
export function OrderBalanceBlock({ showTruePrices = false, ...input }: OrderBalanceBlockProps) {
  // A null `discount` means there is no line to show, whereas a discount of 0 would still be
  // printed.
  const b = balanceLines(input);
  return (
    <View style={styles.box} testID="order-balance">
      <Line label="SUBTOTAL" amount={showTruePrices ? truePrice(b.subtotal) : b.subtotal} />
      <Line label="DELIVERY FEE" amount={b.deliveryFee} />
      {!showTruePrices && b.discount !== null ? <Line label="DISCOUNT " amount={b.discount} /> : null}
      {!showTruePrices ? <Line label="TOTAL" amount={b.total} bold /> : null}
    </View>
  );
}

export interface PaymentLineProps {
  paidOnline: boolean;
  cashOnDelivery: boolean;
  /** The paid line's text, which differs per screen. */
  paidText?: string;
}

/**
 * `paidOnline` decides first, so `cashOnDelivery` has no effect on an order already paid online.
 * Otherwise the method is CASH or CARD by that flag.
 */
export function PaymentLine({
  paidOnline,
  cashOnDelivery,
  paidText = '💳 ORDER PAID ONLINE ',
}: PaymentLineProps) {
  if (paidOnline) {
    return (
      <View style={styles.payment}>
        <Text style={[styles.bold, { color: colors.green }]}>{paidText}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.payment, styles.line]}>
      <Text style={styles.bold}>PAYMENT METHOD:</Text>
      <Text style={styles.bold}>{cashOnDelivery ? 'CASH 💵' : 'CARD 💳'}</Text>
    </View>
  );
}

/** An order's money: its balance, then how it is paid. */
export function OrderMoney({
  paidOnline,
  cashOnDelivery,
  paidText,
  ...balance
}: OrderBalanceBlockProps & PaymentLineProps) {
  // `balance` holds whatever is not about payment, including `showTruePrices`, so a new balance
  // prop reaches its block without a change here.
  return (
    <>
      <OrderBalanceBlock {...balance} />
      <PaymentLine paidOnline={paidOnline} cashOnDelivery={cashOnDelivery} paidText={paidText} />
    </>
  );
}

const styles = StyleSheet.create({
  box: { width: SCREEN_WIDTH, paddingHorizontal: 0.05 * SCREEN_WIDTH, paddingVertical: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  label: { fontSize: type.regular, color: palette.ink },
  amount: { fontSize: type.regular, color: palette.ink },
  bold: { fontWeight: 'bold', color: palette.black },
  payment: { width: SCREEN_WIDTH, paddingHorizontal: 0.05 * SCREEN_WIDTH, paddingVertical: 8 },
});
