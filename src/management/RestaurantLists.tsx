/*
 * Lists a region's restaurants as console bars for two screens that differ only in title and in
 * what a tap does. Both exported screens hand a tap handler to RestaurantList, which reads the
 * restaurants, draws them and calls the handler with the whole record.
 */
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import type { Restaurant } from '../backend/records';
import { showAlert } from '../kit/alerts';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { openLink } from '../kit/links';
import { SCREEN_WIDTH } from '../kit/metrics';
import { callLink, EmptyListPlaceholder } from '../kit/orderList';
import { ConsoleBar } from './ConsoleBar';
import { useRegionRestaurants } from './data';

/** A region's restaurants; a tap opens the restaurant's portal. */
export function ManageRestaurants() {
  // The portal receives the restaurant's name together with the region, an empty string standing
  // in for a missing region.
  const nav = useAppNavigation();
  const { regionName } = useParams('ManageRestaurants');
  return (
    <RestaurantList
      title="Manage Restaurants"
      regionName={regionName}
      onTap={(r) => nav.open('ResReps', { resName: r.resName, regionName: regionName ?? '' })}
    />
  );
}

/** A region's restaurants; a tap dials the restaurant's contact number. */
export function CallRestaurant() {
  const { regionName } = useParams('CallRestaurant');
  return (
    <RestaurantList
      title="Call Restaurants"
      regionName={regionName}
      onTap={(r) => {
        // When no link can be made from the contact, the user is told so and nothing is dialled.
        const link = callLink(r.contact);
        if (link) void openLink(link);
        else showAlert(`${r.resName} has no phone number`);
      }}
    />
  );
}

function RestaurantList({
  title,
  regionName,
  onTap,
}: {
  title: string;
  regionName: string | undefined;
  onTap: (r: Restaurant) => void;
}) {
  // The back action is the same for both screens, so it lives here and not in the callers.
  const nav = useAppNavigation();
  const { value: restaurants, loading } = useRegionRestaurants(regionName);
  // The empty slot serves two cases: a spinner while the first read runs and the placeholder once
  // it has ended with no rows. Rows that are present stay visible even while loading is true. The
  // restaurant's name is the key, so it must be unique within a region.
  return (
    <Layout>
      <Header title={title} onBack={() => nav.back()} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={restaurants}
        keyExtractor={(r) => r.resName}
        ListEmptyComponent={
          loading ? (
            <View style={styles.spinner}>
              <ActivityIndicator size="large" color={colors.brand} testID="restaurants-loading" />
            </View>
          ) : (
            <EmptyListPlaceholder />
          )
        }
        renderItem={({ item }) => (
          <ConsoleBar label={item.resName} icon="store" onPress={() => onTap(item)} />
        )}
      />
    </Layout>
  );
}

const styles = StyleSheet.create({
  list: { width: SCREEN_WIDTH },
  content: { paddingVertical: 10 },
  spinner: { height: 400, alignItems: 'center', justifyContent: 'center' },
});
