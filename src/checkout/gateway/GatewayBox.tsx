/*
 * Turns the state of a card payment into one message box and draws it. gatewayBox is a plain
 * function that picks header, colour, text and buttons from the phase, the cash flag and the
 * callbacks it is given, and GatewayBox renders that result without knowing about phases. Keeping
 * the choice apart from the drawing means a new outcome needs a new branch and no change to the
 * markup.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SCREEN_WIDTH } from '../../kit/metrics';
import { formatCents } from '../../kit/money';
import { colors, type } from '../../kit/theme';
import { checkoutStyles as s } from '../ui/styles';
import type { Phase } from './useGateway';

export const ORDER_PLACED_TEXT =
  'This order has been placed, so there is nothing more to pay here. Your card will not be charged again.';

export interface BoxProps {
  header: string;
  tone: string;
  text: string;
  /**
   * Drawn from top to bottom in this order. The label is also the React key, so two buttons of one
   * box must not share a label.
   */
  buttons: { label: string; color: string; onPress: () => void }[];
}

export interface BoxActions {
  tryAgain: () => void;
  chooseCash: () => void;
  confirmCash: () => void;
  close: () => void;
}

/** What the gateway says after the page: placed, blocked, not confirmed, failed, or cash on delivery. */
export function gatewayBox(
  phase: Phase,
  state: { error: string | null; cash: boolean; amount: number | null },
  act: BoxActions,
): BoxProps {
  // A null error becomes an empty text; the placed and cash boxes use wording of their own
  // instead.
  const text = state.error ?? '';
  const tryAgain = { label: 'TRY AGAIN', color: colors.brand, onPress: act.tryAgain };
  if (phase === 'placed') {
    return {
      header: 'ORDER PLACED',
      tone: colors.green,
      text: ORDER_PLACED_TEXT,
      buttons: [{ label: 'CLOSE', color: colors.black, onPress: act.close }],
    };
  }
  // Without buttons there is no retry and no cash offer: the order check itself did not succeed,
  // so there is no order to pay for yet.
  if (phase === 'blocked') return { header: 'TRANSACTION FAILED', tone: colors.red, text, buttons: [] };
  if (phase === 'unknown') {
    // Cash is not offered here, because the charge may have gone through and the customer could
    // then pay twice.
    return { header: 'PAYMENT NOT CONFIRMED', tone: colors.red, text, buttons: [tryAgain] };
  }
  // Choosing cash sets a flag and leaves the phase at failed, so the same phase shows either this
  // box or the cash box below.
  if (!state.cash) {
    return {
      header: 'TRANSACTION FAILED',
      tone: colors.red,
      text,
      buttons: [
        tryAgain,
        { label: 'CHANGE TO CASH ON DELIVERY', color: colors.black, onPress: act.chooseCash },
      ],
    };
  }
  return {
    header: 'CASH ON DELIVERY',
    tone: colors.black,
    text:
      'Please make sure you have ' +
      formatCents(state.amount ?? 0) +
      ' ' +
      'cash with you to pay for this order or consider trying online payment again.',
    buttons: [
      { label: 'TRY ONLINE PAYMENT AGAIN', color: colors.brand, onPress: act.tryAgain },
      { label: 'CONFIRM CASH ON DELIVERY', color: colors.green, onPress: act.confirmCash },
    ],
  };
}

export function GatewayBox({ header, tone, text, buttons }: BoxProps) {
  return (
    <View style={[styles.box, { borderColor: tone }]} testID="gateway-box">
      <View style={[styles.header, { backgroundColor: tone }]}>
        <Text style={styles.headerText}>{header}</Text>
      </View>
      <Text style={styles.text} testID="gateway-text">
        {text}
      </Text>
      {buttons.map((b) => (
        <Pressable
          key={b.label}
          accessibilityRole="button"
          onPress={b.onPress}
          style={[s.bigButton, styles.button, { backgroundColor: b.color }]}
        >
          <Text style={[s.bigButtonText, styles.buttonText]}>{b.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SCREEN_WIDTH - 32, margin: 16, borderWidth: 2, borderRadius: 6 },
  header: { padding: 10 },
  headerText: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
  text: { padding: 14, fontSize: type.body },
  button: { marginVertical: 6 },
  buttonText: { fontSize: type.body },
});
