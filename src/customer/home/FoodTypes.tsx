// The header of Home's listing: the food-type tiles between the two section titles.
import * as Font from 'expo-font';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictureUri } from './pictureUri';
import { FOOD_HEADER_HEIGHT, TILE_HEIGHT, TILE_WIDTH, TITLE_FONT } from './sizes';
import type { FoodTypeEntry } from './types';
import { colors, palette, type } from '../../kit/theme';

/**
 * A function and not a constant, because the answer changes once the font has loaded: each render
 * asks again. Until then, or if loading failed, the title is bold in the system font instead of
 * naming a family that is not there.
 */
export const titleFont = () =>
  Font.isLoaded(TITLE_FONT) ? { fontFamily: TITLE_FONT } : { fontWeight: 'bold' as const };

export function FoodTypeTile({
  entry,
  onPress,
}: {
  entry: FoodTypeEntry;
  onPress: (entry: FoodTypeEntry) => void;
}) {
  // Without a usable picture the tile keeps its size and shows the plain coloured area. The
  // picture's 0.77 and the name's 0.23 add up to the full tile height, so they have to change
  // together.
  const picture = pictureUri(entry.picture);
  return (
    <Pressable
      testID="food-type-tile"
      accessibilityLabel={entry.type}
      onPress={() => onPress(entry)}
      style={{
        width: TILE_WIDTH,
        height: TILE_HEIGHT,
        marginRight: 8,
        borderRadius: 8,
        overflow: 'hidden',
        backgroundColor: colors.white,
        elevation: 2,
      }}
    >
      <View style={{ height: TILE_HEIGHT * 0.77, backgroundColor: palette.sageLine }}>
        {picture ? <Image source={{ uri: picture }} style={styles.picture} /> : null}
      </View>
      <View style={{ height: TILE_HEIGHT * 0.23, alignItems: 'center', justifyContent: 'center' }}>
        <Text numberOfLines={1} style={styles.typeName}>
          {entry.type}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The tiles are keyed by their type, so a type may occur once in foodTypes. The row scrolls
 * sideways, which lets it sit inside Home's vertical list without the two competing for the same
 * gesture.
 */
export function FoodTypesHeader({
  foodTypes,
  onOpen,
}: {
  foodTypes: FoodTypeEntry[];
  onOpen: (entry: FoodTypeEntry) => void;
}) {
  // Two titles at 0.15 and the tile row at 0.7 fill the header exactly: a height of 400 splits
  // into 60, 280 and 60. A larger share for one has to come from the others.
  const titleHeight = FOOD_HEADER_HEIGHT * 0.15;
  return (
    <View style={{ height: FOOD_HEADER_HEIGHT, paddingHorizontal: 8 }}>
      <View style={{ height: titleHeight, justifyContent: 'center' }}>
        <Text style={[{ fontSize: type.big }, titleFont()]}>Restaurants By Food Type</Text>
      </View>
      <View style={{ height: FOOD_HEADER_HEIGHT * 0.7, justifyContent: 'center' }}>
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          data={foodTypes}
          keyExtractor={(f) => f.type}
          renderItem={({ item }) => <FoodTypeTile entry={item} onPress={onOpen} />}
        />
      </View>
      <View style={{ height: titleHeight, justifyContent: 'center' }}>
        <Text style={[{ fontSize: type.big }, titleFont()]}>All Restaurants</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
  typeName: { fontWeight: 'bold' },
});
