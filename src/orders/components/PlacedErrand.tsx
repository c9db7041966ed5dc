// An errand's part of a placed order: the map from its shop to the customer, and what to buy where.
import { StyleSheet, Text, View } from 'react-native';

import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { twoDecimals } from '../../kit/money';
import { palette, type } from '../../kit/theme';
import { errandShopPicture } from '../data';
import { RouteMapView } from '../../kit/routeMap/RouteMapView';
import { BROWN } from '../../kit/routeMap/types';
import type { PlacedOrderData, SavedAddress } from '../placedOrderLoad';

/**
 * Places two markers, the saved address and the errand's shop, and joins them with a route when
 * both points are known. The ids listed in fitTo must match the marker ids, since they name the
 * markers the map is fitted to.
 */
export function PlacedErrandMap({
  data,
  addressPoint,
}: {
  /**
   * Supplies the shop's side of the map; its errandDestination may be missing.
   */
  data: PlacedOrderData;
  addressPoint: SavedAddress['point'];
}) {
  // Without a destination there is nothing to centre on, so an empty box of the same size is
  // returned and the content below keeps its position.
  const dest = data.errandDestination;
  if (!dest) return <View style={styles.errandMap} />;
  // The marker needs coordinates even when no point is saved. The routes list tests addressPoint
  // itself rather than this fallback, so no line is drawn from 0, 0.
  const home = addressPoint ?? { latitude: 0, longitude: 0 };
  // One picture from the app's settings serves for any shop; the shop's own name comes from
  // dest.placeName.
  const shop = errandShopPicture();
  return (
    <View style={styles.errandMap}>
      <RouteMapView
        testID="errand-map"
        initialRegion={{
          latitude: dest.latitude,
          longitude: dest.longitude,
          latitudeDelta: 0.025,
          longitudeDelta: 0.025,
        }}
        markers={[
          {
            id: 'Destination',
            title: 'Your Adress',
            description: 'A delivery adress for your order',
            ...home,
            look: { kind: 'pin', color: BROWN },
          },
          {
            id: 'DeliveryAddress',
            title: 'You',
            description: 'Your Current Location',
            latitude: dest.latitude,
            longitude: dest.longitude,
            look: { kind: 'picture', source: { uri: shop }, text: dest.placeName },
          },
        ]}
        routes={addressPoint ? [{ id: 'errand-route', origin: home, destination: dest, color: BROWN }] : []}
        fitTo={['Destination', 'DeliveryAddress']}
        fitDelayOnReady={1000}
      />
    </View>
  );
}

/**
 * Chooses the place line by case. With alwaysPlace, or with a typed text such as "Spar Thabeng",
 * it shows "PLACE: Spar Thabeng ". Otherwise it shows the pinned address, but only if the
 * destination has no place name; with a name, no line appears here. Empty instructions are left
 * out, and item prices go through twoDecimals.
 */
export function PlacedErrandBlock({ data, alwaysPlace }: { data: PlacedOrderData; alwaysPlace: boolean }) {
  const dest = data.errandDestination;
  return (
    <View style={styles.section}>
      {!alwaysPlace && data.errandDestinationText === '' ? (
        dest && dest.placeName === '' ? (
          <Text style={styles.text}>{`📍 ${dest.address}`}</Text>
        ) : null
      ) : (
        <Text style={styles.text}>{`PLACE: ${data.errandDestinationText} `}</Text>
      )}
      {data.errandInstructions !== '' ? (
        <Text style={styles.text}>{`INSTRUCTIONS: ${data.errandInstructions}`}</Text>
      ) : null}
      {data.errandItems.map((row) => (
        <View key={String(row.ItemID)} style={styles.errandRow}>
          <Text style={styles.errandQty}>{row.itemQuantity}</Text>
          <Text style={styles.errandName}>{row.itemName}</Text>
          <Text style={styles.text}>{`R ${twoDecimals(row.itemPrice)}`}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  errandMap: { width: SCREEN_WIDTH, height: 0.25 * DEVICE_HEIGHT },
  section: { width: SCREEN_WIDTH, paddingHorizontal: 0.05 * SCREEN_WIDTH, paddingVertical: 8 },
  text: { fontSize: type.body, color: palette.ink },
  errandRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  errandQty: { fontWeight: 'bold', marginRight: 10 },
  errandName: { flex: 1 },
});
