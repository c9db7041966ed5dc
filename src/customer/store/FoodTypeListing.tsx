import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { readOnce } from '../../backend/db';
import { colors } from '../../kit/colors';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { RestaurantCard } from '../home/RestaurantCard';
import { readOperations } from '../home/jobs';
import { combinedOperations, regionOnline, restaurantEntry, sortByDistance, valuesOf } from '../home/rules';
import type { Coordinates, RegionInUse, RegionRecord, RestaurantListEntry } from '../home/types';
import type { DeliveryAddressRecord } from '../account/addressTypes';

export interface FoodTypeListingParams {
  foodType: string;
  allRegionsNearToTheUser?: RegionRecord[];
  deliveryAdressIsAvailable?: boolean;
  numOfSavedLocations?: number;
  currentLocationData?: DeliveryAddressRecord | Record<string, never>;
  userCoordinates?: Coordinates | null;
}

/** Every listed restaurant of the regions that serve the food type; nearest first when there is a position. */
export async function loadFoodTypeRestaurants(
  foodType: string,
  regions: RegionInUse[],
  coords: Coordinates | null,
  now: Date = new Date(),
): Promise<RestaurantListEntry[]> {
  const perRegion = await Promise.all(
    regions.map(async (region) => {
      let names: string[] = [];
      try {
        names = valuesOf<unknown>(
          await readOnce('RegionsFoodTypesRestaurants', region.regionName, foodType),
        ).filter((n): n is string => typeof n === 'string');
      } catch {
        return [];
      }
      const entries = await Promise.all(
        names.map(async (name) => {
          try {
            const record = await readOnce('RegionsRestaurants', region.regionName, name);
            return record === null ? null : restaurantEntry(name, record, region, coords, now);
          } catch {
            return null;
          }
        }),
      );
      return entries.filter((e): e is RestaurantListEntry => e !== null);
    }),
  );
  const all = perRegion.flat();
  return coords ? sortByDistance(all) : all;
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
      } catch {
        // unknown switches count as online, as on Home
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
        <View
          testID="offline-banner"
          style={{
            width: SCREEN_WIDTH,
            flexDirection: 'row',
            alignItems: 'center',
            backgroundColor: '#fff3cd',
            padding: 0.03 * SCREEN_WIDTH,
          }}
        >
          <Ionicons name="warning" size={22} color={colors.brand} />
          <Text style={{ flex: 1, marginLeft: 8, fontSize: 15 }}>{offlineMessage}</Text>
        </View>
      ) : null}
      {loading ? (
        <ActivityIndicator size="large" color={colors.brand} style={{ marginTop: 0.1 * DEVICE_HEIGHT }} />
      ) : (
        <ScrollView
          style={{ flex: 1, width: SCREEN_WIDTH }}
          contentContainerStyle={{ alignItems: 'center', paddingVertical: 10 }}
        >
          {entries.map((item) => (
            <RestaurantCard
              key={`${item.regionName}/${item.name}`}
              navigation={nav}
              item={item}
              deliveryAdressIsAvailable={p.deliveryAdressIsAvailable === true}
              numOfSavedLocations={p.numOfSavedLocations ?? 0}
              currentLocationData={(p.currentLocationData ?? {}) as never}
            />
          ))}
        </ScrollView>
      )}
    </Layout>
  );
}
