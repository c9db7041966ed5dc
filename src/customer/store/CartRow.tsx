// One line of the cart: picture with its quantity badge, name and unit price; swiped to the left it
// uncovers "Remove".
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Swipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import Reanimated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { formatRand } from '../../kit/money';
import { DishPicture } from './DishPicture';
import { useMouseSwipe } from './mouseSwipe';
import type { CartListEntry } from './types';
import { colors, palette, type } from '../../kit/theme';

/** The action behind a row swiped to the left; its text grows to full size over the first 100 points. */
function RemoveAction({
  drag,
  onRemove,
  testID,
}: {
  drag: SharedValue<number>;
  onRemove: () => void;
  testID: string;
}) {
  // `drag` is negative while the row moves left: -40 gives a scale of 0.4, -150 is capped at 1,
  // and a drag to the right stays at 0.
  const grow = useAnimatedStyle(() => ({
    transform: [{ scale: Math.min(1, Math.max(0, -drag.value / 100)) }],
  }));
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onRemove} style={styles.action}>
      <Reanimated.Text style={[styles.actionText, grow]}>Remove</Reanimated.Text>
    </Pressable>
  );
}

/**
 * The callbacks carry no arguments, so the parent binds them to the line. The price is printed as
 * it stands in the entry; it isn't multiplied by the quantity in the badge.
 */
export function CartRow({
  entry,
  onOpen,
  onLongPress,
  onRemove,
}: {
  entry: CartListEntry;
  onOpen: () => void;
  onLongPress: () => void;
  onRemove: () => void;
}) {
  // `drag` is passed on as a shared value, so the action's text follows the finger without the row
  // rendering again.
  const renderRight = (_progress: SharedValue<number>, drag: SharedValue<number>) => (
    <RemoveAction drag={drag} testID={`remove-${entry.ItemID}`} onRemove={onRemove} />
  );
  // The mouse hook needs both refs: the wrapping view and the swipe methods. Removing the outer
  // `View` would leave the hook without its element.
  const row = useRef<View>(null);
  const swipeable = useRef<SwipeableMethods>(null);
  const mouse = useMouseSwipe(row, swipeable);
  // A row let go at rest past 40 points settles open and short of that closes: 30 springs back, 50
  // uncovers the whole action.
  return (
    <View ref={row}>
      <Swipeable ref={swipeable} renderRightActions={renderRight} rightThreshold={40}>
        <Pressable
          accessibilityRole="button"
          testID={`cart-line-${entry.ItemID}`}
          onPress={() => {
            // When the mouse hook reports the click as used, the line isn't opened as well.
            if (!mouse.consumedClick()) onOpen();
          }}
          onLongPress={onLongPress}
          style={styles.row}
        >
          <View>
            <DishPicture uri={entry.itemPicture} style={styles.picture} />
            <View style={styles.badge}>
              <Text testID={`cart-line-qty-${entry.ItemID}`} style={styles.badgeText}>
                {entry.itemQuantity}
              </Text>
            </View>
          </View>
          <Text style={styles.name}>{entry.itemName}</Text>
          <Text testID={`cart-line-price-${entry.ItemID}`} style={styles.price}>
            {formatRand(entry.itemTotalPrice)}
          </Text>
        </Pressable>
      </Swipeable>
    </View>
  );
}

/**
 * Used for both width and height, so the picture is square: 64 by 64 on a device 800 high.
 */
const PICTURE = 0.08 * DEVICE_HEIGHT;

/**
 * The action's width of 100 matches the divisor in `RemoveAction`, so "Remove" reaches full size
 * just as the action is fully uncovered; change the two together. The row's white background hides
 * the part of the red action that is not uncovered yet.
 */
const styles = StyleSheet.create({
  action: { backgroundColor: colors.red, justifyContent: 'center', alignItems: 'center', width: 100 },
  actionText: { color: colors.white, fontWeight: 'bold', fontSize: type.regular },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 0.05 * SCREEN_WIDTH,
    paddingVertical: 0.012 * DEVICE_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: palette.mist,
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 6 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: colors.white, fontWeight: 'bold', fontSize: type.tiny },
  name: { flex: 1, fontWeight: 'bold', fontSize: type.regular, marginHorizontal: 16 },
  price: { fontSize: type.body },
});
