// One restaurant of a listing: picture with rating and distance badges and the closed/offline veil,
// then the logo, name and foods. Opens the restaurant, or its reviews from the rating badge.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../../app/navigation';
import type { DeliveryAddress } from '../../backend/records';
import { showAlert } from '../../kit/alerts';
import { SCREEN_WIDTH } from '../../kit/metrics';
import { pictureUri } from './pictureUri';
import { cardVeil, distanceBadge, ratingBadge } from './rules';
import { CARD_HEIGHT, CARD_WIDTH } from './sizes';
import type { RestaurantListEntry } from './types';
import { colors, palette, type } from '../../kit/theme';

/**
 * Shown in an alert when the distance badge is pressed.
 */
export const DISTANCE_NOTE =
  'This is a straight-line distance from the restaurant to the address you provided us. In reality, you are probably much further than this especially when we are driving on roads which are rarely straight in a straight-line from point A to point B';

export interface RestaurantCardProps {
  /**
   * Narrowed to `open`, so a caller or a test can pass any object that has this one method.
   */
  navigation: Pick<AppNavigation, 'open'>;
  item: RestaurantListEntry;
  /**
   * This and the next two props are not drawn on the card; they travel through
   * `restaurantPageParams` to the restaurant's page.
   */
  deliveryAdressIsAvailable: boolean;
  numOfSavedLocations: number;
  /**
   * An empty object stands for no chosen address, which is also how Home's address state starts.
   */
  currentLocationData: DeliveryAddress | Record<string, never>;
}

/** The parameters of the restaurant's menu page. */
export function restaurantPageParams(props: Omit<RestaurantCardProps, 'navigation'>) {
  const { item } = props;
  // The keys are what the receiving page gets, so renaming one here means changing its reader too.
  // `resImage` and `resLogo` carry the stored values, not the results of `pictureUri` that the
  // card draws.
  return {
    resName: item.name,
    onlinePaymentUri: item.onlinePaymentUri,
    resImage: item.image,
    resFoods: item.foods,
    resLogo: item.logo,
    status: item.status,
    resLatitude: item.resLatitude,
    resLongitude: item.resLongitude,
    regionName: item.regionName,
    distance: item.distance,
    deliveryAdressIsAvailable: props.deliveryAdressIsAvailable,
    numOfSavedLocations: props.numOfSavedLocations,
    currentLocationData: props.currentLocationData,
  };
}

/**
 * Shared by both badges, each adding its own `left` or `right`. `as const` keeps the literal type;
 * a plain `string` would not fit the style's `position`.
 */
const badge = {
  position: 'absolute' as const,
  top: 8,
  backgroundColor: 'rgba(255,255,255,0.92)',
  borderRadius: 12,
  paddingHorizontal: 8,
  paddingVertical: 3,
};

/**
 * The badges are pressables inside the card's pressable. The innermost one takes the touch, so
 * pressing a badge does not also open the restaurant. The veil is drawn before the badges, so they
 * stay visible and pressable above it on a closed restaurant.
 */
function RestaurantCardView(props: RestaurantCardProps) {
  const { item, navigation } = props;
  // An empty or missing result from this helper or the next four leaves its piece out: no badge,
  // no veil, or the grey background in place of a picture.
  const rating = ratingBadge(item);
  const distance = distanceBadge(item.distance);
  const veil = cardVeil(item);
  const image = pictureUri(item.image);
  const logo = pictureUri(item.logo);
  // The picture area takes 0.77 of the card and this row the other 0.23, so change them together.
  // For a card 300 high that is 231 + 69, with a logo of 55.2.
  const rowHeight = CARD_HEIGHT * 0.23;
  const logoSize = rowHeight * 0.8;
  return (
    <Pressable
      testID="restaurant-card"
      accessibilityLabel={item.name}
      onPress={() => navigation.open('resHomePage', restaurantPageParams(props))}
      style={{
        width: CARD_WIDTH,
        height: CARD_HEIGHT,
        alignSelf: 'center',
        marginBottom: 12,
        backgroundColor: colors.white,
        borderRadius: 8,
        overflow: 'hidden',
        elevation: 3,
        shadowColor: colors.black,
        shadowOpacity: 0.15,
        shadowRadius: 4,
      }}
    >
      <View style={{ height: CARD_HEIGHT * 0.77, backgroundColor: palette.sageLine }}>
        {image ? <Image source={{ uri: image }} style={styles.fill} resizeMode="cover" /> : null}
        {veil ? (
          <View testID="card-veil" style={styles.cardVeil}>
            <Text style={styles.veilText}>{veil}</Text>
          </View>
        ) : null}
        {rating ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.open('Ratings', { resName: item.name, regionName: item.regionName })}
            style={[badge, { left: 8 }]}
          >
            <Text style={styles.badgeText}>{rating}</Text>
          </Pressable>
        ) : null}
        {distance ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => showAlert(DISTANCE_NOTE)}
            style={[badge, { right: 8 }]}
          >
            <Text testID="distance-badge" style={styles.badgeText}>
              {distance}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <View style={{ height: rowHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 }}>
        <View
          style={{
            width: logoSize,
            height: logoSize,
            borderRadius: logoSize / 2,
            overflow: 'hidden',
            backgroundColor: palette.sageLine,
            marginRight: 10,
          }}
        >
          {logo ? <Image source={{ uri: logo }} style={styles.fill} /> : null}
        </View>
        <View style={styles.cardTexts}>
          <Text numberOfLines={1} style={styles.resName}>
            {item.name}
          </Text>
          <Text numberOfLines={1} style={styles.foods}>
            {item.foods ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `memo` compares props shallowly. Passing a fresh `item` or `currentLocationData` object redraws
 * the card even when the contents are equal, while changing one in place does not redraw it.
 */
export const RestaurantCard = memo(RestaurantCardView);

/**
 * `cardVeil` is pinned to all four edges of the picture area, so it leaves the logo and name row
 * uncovered.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  cardVeil: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilText: { color: colors.white, fontWeight: 'bold', fontSize: type.displayLarge },
  badgeText: { fontWeight: 'bold' },
  cardTexts: { flex: 1, maxWidth: SCREEN_WIDTH * 0.75 },
  resName: { fontWeight: 'bold', fontSize: type.large },
  foods: { fontStyle: 'italic', color: palette.inkMuted },
});
