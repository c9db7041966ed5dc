// The menu page's rows: a category heading with its dishes, each with its price and basket mark.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { formatRand } from '../../kit/money';
import { colors, palette, radii, spacing, type } from '../../kit/theme';
import { Cover, DishPicture } from './DishPicture';
import type { CategoryEntry, DishEntry } from './menuPage';

/**
 * Sets both the frame and the picture, so the picture fills the frame exactly and the frame's
 * hidden overflow rounds its corners.
 */
const DISH_PICTURE = 0.11 * DEVICE_HEIGHT;

/**
 * Redraws only when the dish object or onOpen changes identity. A dish edited in place would keep
 * its old price and basket mark, so updates must arrive as new objects.
 */
const DishRow = memo(function DishRow({ dish, onOpen }: { dish: DishEntry; onOpen: (d: DishEntry) => void }) {
  // The basket cover depends on isOnCart alone; the quantity is merely printed on it. An empty
  // description leaves out its text element altogether.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`dish-${dish.name}`}
      onPress={() => onOpen(dish)}
      style={styles.dishRow}
    >
      <View style={styles.dishTexts}>
        <Text style={styles.dishName}>{dish.name}</Text>
        {dish.description ? (
          <Text numberOfLines={2} style={styles.dishDescription}>
            {dish.description}
          </Text>
        ) : null}
        <Text style={styles.dishPrice}>{formatRand(dish.price)}</Text>
      </View>
      <View style={styles.dishPictureFrame}>
        <DishPicture uri={dish.itemImage} style={styles.dishPicture} />
        {dish.isOnCart ? (
          <Cover testID={`basket-${dish.name}`} shade>
            <Ionicons name="basket" size={26} color={colors.white} />
            <Text style={styles.basketQuantity}>{dish.isOnCartQty}</Text>
          </Cover>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * Memoised like its rows, and passes onOpen on unchanged. Wrapping it in a new function here would
 * defeat the memo of the rows whenever a section redraws.
 */
export const CategorySection = memo(function CategorySection({
  category,
  onOpen,
}: {
  category: CategoryEntry;
  onOpen: (d: DishEntry) => void;
}) {
  // Dishes are keyed by name, so names must be unique within a category.
  return (
    <View>
      <Text style={styles.categoryHeading}>{category.categoryName}</Text>
      {category.categoryItems.map((d) => (
        <DishRow key={d.name} dish={d} onOpen={onOpen} />
      ))}
    </View>
  );
});

/**
 * The text column takes the width left beside the fixed-size picture, so long names wrap instead
 * of pushing the picture out.
 */
const styles = StyleSheet.create({
  dishRow: {
    flexDirection: 'row',
    paddingHorizontal: 0.05 * SCREEN_WIDTH,
    paddingVertical: 0.015 * DEVICE_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: palette.mist,
  },
  dishTexts: { flex: 1, paddingRight: 10 },
  dishName: { fontWeight: 'bold', fontSize: type.regular },
  dishDescription: { color: colors.grey, marginTop: spacing.xs },
  dishPrice: { marginTop: 6, fontSize: type.body },
  dishPictureFrame: { width: DISH_PICTURE, height: DISH_PICTURE, borderRadius: radii.md, overflow: 'hidden' },
  dishPicture: { width: DISH_PICTURE, height: DISH_PICTURE },
  basketQuantity: { color: colors.white, fontWeight: 'bold', fontSize: type.regular },
  categoryHeading: {
    fontWeight: 'bold',
    fontSize: type.subheading,
    paddingHorizontal: 0.05 * SCREEN_WIDTH,
    paddingTop: 0.025 * DEVICE_HEIGHT,
    paddingBottom: 6,
  },
});
