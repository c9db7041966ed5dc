/*
 * Draws one order as a fixed-height list row: a square picture with the order number over it, a
 * middle text, and a date with an optional amount. It keeps no state and formats nothing but the
 * badge, so the caller passes ready text and decides through `onPress` whether the row reacts.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { SCREEN_WIDTH } from '../../kit/metrics';
import { colors, palette } from '../../kit/theme';

export interface DriverOrderRowProps {
  testID: string;
  /**
   * An empty string draws no image; the grey square and its badge stay, so the row keeps its
   * layout.
   */
  picture: string;
  orderNumber: string;
  /** The middle column: the restaurant's name, or a cancellation reason. */
  middle: string;
  middleBold?: boolean;
  date: string;
  /** "R" and two decimals; nothing shown when null. */
  amount: string | null;
  /** No action when absent. */
  onPress?: () => void;
}

/** A row of the driver's delivered or cancelled orders: picture with the order badge, text, date and amount. */
export function DriverOrderRow(props: DriverOrderRowProps) {
  // `onPress` alone switches the row between button and plain display: without it the press is
  // disabled and no button role is announced. The badge comes after the absolutely filled image,
  // so it is painted on top of it.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole={props.onPress ? 'button' : undefined}
      disabled={!props.onPress}
      onPress={props.onPress}
      style={styles.row}
    >
      <View style={styles.picture}>
        {props.picture ? (
          <Image source={{ uri: props.picture }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : null}
        <Text style={styles.badge} numberOfLines={1}>{`Order ${props.orderNumber}`}</Text>
      </View>
      <Text style={[styles.middle, props.middleBold ? styles.bold : null]} numberOfLines={3}>
        {props.middle}
      </Text>
      <View style={styles.right}>
        <Text numberOfLines={1}>{props.date}</Text>
        {props.amount !== null ? <Text style={styles.amount}>{props.amount}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The square must stay smaller than the row's 0.3: on a 400-wide screen it is 100 in a 120-high
 * row.
 */
const side = 0.25 * SCREEN_WIDTH;
const styles = StyleSheet.create({
  row: {
    height: 0.3 * SCREEN_WIDTH,
    width: SCREEN_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.mist,
  },
  picture: {
    width: side,
    height: side,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: palette.greyBorder,
    justifyContent: 'flex-end',
  },
  badge: {
    color: colors.white,
    fontStyle: 'italic',
    backgroundColor: colors.brand,
    textAlign: 'center',
  },
  middle: { flex: 1, marginHorizontal: 8 },
  bold: { fontWeight: 'bold' },
  right: { width: '28%', alignItems: 'flex-end' },
  amount: { fontStyle: 'italic', color: colors.brand },
});
