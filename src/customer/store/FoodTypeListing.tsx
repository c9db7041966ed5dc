import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { RestaurantCard } from '../home/RestaurantCard';
import { readOperations } from '../home/jobs';
import { combinedOperations, regionOnline } from '../home/rules';
import type { Coordinates, RegionInUse, RegionRecord, RestaurantListEntry } from '../home/types';
import { reportError } from '../../backend/errors';
import { loadFoodTypeRestaurants } from './data';
import type { DeliveryAddress } from '../../checkout/address/addressRecord';
import { colors, palette, type } from '../../kit/theme';

export interface FoodTypeListingParams {
  foodType: string;
  allRegionsNearToTheUser?: RegionRecord[];
  deliveryAdressIsAvailable?: boolean;
  numOfSavedLocations?: number;
  currentLocationData?: DeliveryAddress | Record<string, never>;
  userCoordinates?: Coordinates | null;
}

/** `byFoodType`: the restaurants of the regions in use that serve one food type. */
export function FoodTypeListing() {
  const p = useParams('byFoodType');
  const nav = useAppNavigation();
  const [entries, setEntries] = useState<RestaurantListEntry[]>([]);
  const [loading, setLoading] = useState(
    () => Array.isArray(p.allRegionsNearToTheUser) && p.allRegionsNearToTheUser.length > 0,
  );
  const [online, setOnline] = useState(true);
  const [offlineMessage, setOfflineMessage] = useState('');

  useEffect(() => {
    let live = true;
    const regions = Array.isArray(p.allRegionsNearToTheUser) ? p.allRegionsNearToTheUser : [];
    if (regions.length === 0) return; // nothing to list, no spinner, no banner
    void (async () => {
      let statuses: Awaited<ReturnType<typeof readOperations>>[number][] = regions.map(() => null);
      try {
        statuses = await readOperations(regions);
      } catch (e) {
        // Unknown switches count as online, as on Home.
        reportError('region switches', e);
      }
      const marked: RegionInUse[] = regions.map((r, i) => ({
        ...r,
        regionIsOnline: regionOnline(statuses[i]),
      }));
      const ops = combinedOperations(statuses);
      if (!live) return;
      setOnline(ops.online);
      setOfflineMessage(ops.message);
      const coords =
        p.userCoordinates &&
        Number.isFinite(p.userCoordinates.latitude) &&
        Number.isFinite(p.userCoordinates.longitude)
          ? p.userCoordinates
          : null;
      const list = await loadFoodTypeRestaurants(p.foodType, marked, coords);
      if (!live) return;
      setEntries(list);
      setLoading(false);
    })();
    return () => {
      live = false;
    };
    // Loads once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
        <ScrollView style={styles.list} contentContainerStyle={{ alignItems: 'center', paddingVertical: 10 }}>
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
});
