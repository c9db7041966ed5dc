/*
 * Lists restaurant cards for one food type, using the regions, coordinates and address details
 * handed over in the route. One read supplies the online flag, the offline message and the entries
 * together, and the screen only draws them. The banner is decided apart from the spinner, so it
 * can stand above either the spinner or the list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { RestaurantCard } from '../home/RestaurantCard';
import { useRead } from '../../backend/reads';
import { EMPTY_LISTING, loadFoodTypeListing } from './data';
import { colors, palette, type } from '../../kit/theme';

/** `byFoodType`: the restaurants of the regions in use that serve one food type. */
export function FoodTypeListing() {
  const p = useParams('byFoodType');
  const nav = useAppNavigation();
  // A route value that is not an array counts as no regions, which gives useRead a null name
  // below.
  const regions = Array.isArray(p.allRegionsNearToTheUser) ? p.allRegionsNearToTheUser : [];
  // Read once when the screen opens; without regions there is nothing to list, no spinner, no banner.
  const read = useRead(regions.length > 0 ? 'food type listing' : null, null, () =>
    loadFoodTypeListing(p.foodType, regions, p.userCoordinates ?? null),
  );
  const { loading } = read;
  // Until the read has a value the empty listing stands in, so the three fields can be unpacked
  // without a check.
  const { online, message: offlineMessage, entries } = read.value ?? EMPTY_LISTING;

  // The card key joins region and name because two regions may hold restaurants of the same name;
  // the name alone would then give duplicate keys.
  return (
    <Layout>
      <Header title={p.foodType} onBack={nav.back} />
      {!online ? (
        <View testID="offline-banner" style={styles.offlineBanner}>
          <Ionicons name="warning" size={22} color={colors.brand} />
          <Text style={styles.offlineText}>{offlineMessage}</Text>
        </View>
      ) : null}
      {loading ? (
        <ActivityIndicator size="large" color={colors.brand} style={styles.loading} />
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {entries.map((item) => (
            <RestaurantCard
              key={`${item.regionName}/${item.name}`}
              navigation={nav}
              item={item}
              deliveryAdressIsAvailable={p.deliveryAdressIsAvailable === true}
              numOfSavedLocations={p.numOfSavedLocations ?? 0}
              currentLocationData={p.currentLocationData ?? {}}
            />
          ))}
        </ScrollView>
      )}
    </Layout>
  );
}

/**
 * The list takes the height left under the header and banner, while its content style centres the
 * cards.
 */
const styles = StyleSheet.create({
  offlineBanner: {
    width: SCREEN_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.cream,
    padding: 0.03 * SCREEN_WIDTH,
  },
  offlineText: { flex: 1, marginLeft: 8, fontSize: type.body },
  loading: { marginTop: 0.1 * DEVICE_HEIGHT },
  list: { flex: 1, width: SCREEN_WIDTH },
  listContent: { alignItems: 'center', paddingVertical: 10 },
});
