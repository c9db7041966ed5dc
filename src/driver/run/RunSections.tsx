// The run screen's blocks: what was ordered, whom to call, and where it goes.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { ContactCallRow, RestaurantBanner } from '../../kit/orderList';
import { colors, palette, type } from '../../kit/theme';
import { DeliveryAddressDetails, NO_ADDRESS_DETAILS, type PlacedOrderData } from '../../orders';
import type { RestaurantSide, RunOrder, SavedAddress } from '../data';

/** A row with the place's text between a pin and a navigation arrow; a tap opens the trip. */
export function AddressRow({
  text,
  onPress,
  testID,
}: {
  text: string;
  /**
   * The row knows nothing of trips; the run screen's handler decides between opening a map and
   * showing a message.
   */
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable accessibilityRole="button" testID={testID} style={styles.addressRow} onPress={onPress}>
      <Ionicons name="location" size={22} color={colors.brand} />
      <Text style={styles.addressText}>{text}</Text>
      <Ionicons name="navigate" size={22} color={colors.brand} />
    </Pressable>
  );
}

/**
 * The banner needs nothing but the summary's pictures and name, so it does not depend on the
 * restaurant's contact data.
 */
export function RestaurantTop({ summary }: { summary: RunOrder['summary'] }) {
  return (
    <RestaurantBanner
      image={summary.resImage}
      logo={summary.resLogo}
      name={summary.resName}
      look={BANNER_LOOK}
    />
  );
}

/** An errand's shop, the customer's words and the items to buy. */
export function ErrandLines({
  order,
  view,
  onPlacePress,
}: {
  /**
   * Used only for its errand place; the instructions and items are read from `view`.
   */
  order: RunOrder;
  view: PlacedOrderData;
  onPlacePress: () => void;
}) {
  // May be null, so the text below falls back step by step. Because `||` is used, an empty string
  // counts as missing too: a place with the name '' and the address '12 Main Rd' shows the
  // address, and without a place the customer's own destination text appears.
  const place = order.errandPlace;
  // Instructions get a line only when there are any. Prices need to be numbers, as `toFixed` is
  // called on them: 25 is printed as "R 25.00".
  return (
    <>
      <AddressRow
        text={place?.placeName || place?.address || view.errandDestinationText}
        onPress={onPlacePress}
      />
      {view.errandInstructions !== '' ? (
        <Text style={styles.line}>{`INSTRUCTIONS: ${view.errandInstructions}`}</Text>
      ) : null}
      {view.errandItems.map((it) => (
        <View key={String(it.ItemID)} style={styles.errandItem}>
          <Text style={styles.errandQty}>{it.itemQuantity}</Text>
          <Text style={styles.errandName}>{it.itemName}</Text>
          <Text>{`R ${it.itemPrice.toFixed(2)}`}</Text>
        </View>
      ))}
    </>
  );
}

/** The restaurant's contact (restaurant orders only) and the customer's. */
export function RunContacts({
  restaurantOrder,
  restaurant,
  view,
}: {
  restaurantOrder: boolean;
  /**
   * Null when there is no restaurant data to show. The contact row still appears, with 'Not
   * Provided' as both name and number. `??` replaces only null and undefined, so an empty string
   * would be shown as it is.
   */
  restaurant: RestaurantSide | null;
  view: PlacedOrderData;
}) {
  // The customer's row is drawn for both kinds of order; the restaurant's heading and row go
  // together, so an errand shows neither.
  return (
    <>
      {restaurantOrder ? (
        <>
          <Text style={styles.title}>Restaurant Contact Details</Text>
          <ContactCallRow
            name={restaurant?.contactPerson ?? 'Not Provided'}
            number={restaurant?.contact ?? 'Not Provided'}
          />
        </>
      ) : null}
      <Text style={styles.title}>Customer Contacts</Text>
      <ContactCallRow name={view.fullNames} number={view.phoneNumber} />
    </>
  );
}

/** The delivery address, its saved details and the customer's instructions to the driver. */
export function DeliveryBlock({
  view,
  address,
  onAddressPress,
}: {
  view: PlacedOrderData;
  /**
   * Supplies the saved details only. The address line itself comes from `view`, so it can be read
   * and tapped even when this is null.
   */
  address: SavedAddress | null;
  onAddressPress: () => void;
}) {
  // A missing saved address is replaced by `NO_ADDRESS_DETAILS`, so the details block gets a value
  // in both cases. The driver's notes are cut to one line and left out when empty, while the
  // instruction text above them may wrap.
  return (
    <>
      <Text style={styles.title}>Delivery Address</Text>
      <AddressRow testID="delivery-address" text={view.address} onPress={onAddressPress} />
      <DeliveryAddressDetails details={address?.details ?? NO_ADDRESS_DETAILS} />
      <View style={styles.instructions}>
        <Ionicons name="bicycle" size={22} color={colors.brand} />
        <View style={styles.instructionLines}>
          <Text style={styles.instructionText}>{view.instructionText}</Text>
          {view.driversNotes !== '' ? (
            <Text style={styles.notes} numberOfLines={1}>
              {view.driversNotes}
            </Text>
          ) : null}
        </View>
      </View>
    </>
  );
}

/**
 * Widths and side margins are computed from the screen's size when the module loads, not on each
 * render. The first four entries after `create` serve the restaurant banner through `BANNER_LOOK`.
 */
const styles = StyleSheet.create({
  picture: {
    width: SCREEN_WIDTH,
    height: 0.25 * DEVICE_HEIGHT,
    backgroundColor: palette.greyBorder,
    justifyContent: 'flex-end',
  },
  pictureBand: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    backgroundColor: palette.shade,
  },
  logo: { width: 40, height: 40, borderRadius: 20, marginRight: 8 },
  resName: { color: colors.brand, fontSize: type.heading, fontWeight: 'bold', flex: 1 },
  title: { fontSize: type.title, fontWeight: 'bold', marginHorizontal: 0.05 * SCREEN_WIDTH, marginTop: 14 },
  addressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 0.05 * SCREEN_WIDTH,
    paddingVertical: 8,
  },
  addressText: { flex: 1, marginHorizontal: 8, fontSize: type.body },
  line: { marginHorizontal: 0.05 * SCREEN_WIDTH, marginVertical: 6, fontWeight: 'bold' },
  errandItem: { flexDirection: 'row', paddingHorizontal: 0.05 * SCREEN_WIDTH, paddingVertical: 6 },
  errandQty: { width: 30, fontWeight: 'bold' },
  errandName: { flex: 1 },
  instructions: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 0.05 * SCREEN_WIDTH,
    marginTop: 12,
  },
  instructionLines: { flex: 1, marginLeft: 8 },
  instructionText: { fontSize: type.body, fontWeight: 'bold' },
  notes: { color: colors.green },
});

/**
 * Has to stay below `styles`, which it reads while the module loads. `RestaurantTop` above may
 * still use it, because a component's body runs only at render time.
 */
const BANNER_LOOK = {
  box: styles.picture,
  band: styles.pictureBand,
  logo: styles.logo,
  name: styles.resName,
};
