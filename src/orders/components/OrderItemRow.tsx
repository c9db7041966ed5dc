/*
 * Draws one pressable row for an ordered item and hands the tap back to its holder. Each render
 * settles two amounts: the price passed on, which is the holder's price or the result of rowPrice,
 * and the price shown, which may be converted by truePrice. The row keeps no state, so a change
 * appears only when the holder renders it again with new props.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRand } from '../../kit/money';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { colors, palette, type } from '../../kit/theme';
import { truePrice } from '../rules/balance';
import { rowPrice, type ShownItem } from '../rules/placedOrder';

export interface OrderItemRowProps {
  item: ShownItem;
  /** Price to show and pass on, when the holder decides it (the driver's run); else the row's own rule. */
  price?: number;
  /** Shows the restaurant's own price (the driver's true-prices switch). */
  showTruePrices?: boolean;
  /**
   * Receives the price before any true-price conversion, so the screen opened from here does not
   * depend on what the row displays.
   */
  onPress: (item: ShownItem, price: number) => void;
}

/** One ordered item: picture with its quantity badge, name and price; a tap opens the item. */
export function OrderItemRow({ item, price, showTruePrices = false, onPress }: OrderItemRowProps) {
  // Only null or undefined falls back to the row's own rule, so a holder's price of 0 is kept as
  // 0.
  const passed = price ?? rowPrice(item);
  // Converts for display only. With a price of 12 and the switch on, the text shows the result of
  // truePrice(12) while onPress still gets 12.
  const shown = showTruePrices ? truePrice(passed) : passed;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.itemName}
      testID={`order-item-${item.ItemID}`}
      onPress={() => onPress(item, passed)}
      style={styles.row}
    >
      <View>
        {item.itemPicture ? (
          <Image source={{ uri: item.itemPicture }} style={styles.picture} />
        ) : (
          <View style={[styles.picture, styles.noPicture]} />
        )}
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{item.itemQuantity}</Text>
        </View>
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {item.itemName}
      </Text>
      <Text style={styles.price}>{formatRand(shown)}</Text>
    </Pressable>
  );
}

/**
 * One side length for both the photo and the grey placeholder, so rows with and without a picture
 * line up.
 */
const PICTURE = 0.08 * DEVICE_HEIGHT;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: SCREEN_WIDTH,
    paddingHorizontal: 0.04 * SCREEN_WIDTH,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 8 },
  noPicture: { backgroundColor: colors.lightGrey },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: palette.white, fontSize: type.tiny, fontWeight: 'bold' },
  name: { flex: 1, marginHorizontal: 12, fontSize: type.regular },
  price: { fontSize: type.regular, fontWeight: 'bold' },
});
