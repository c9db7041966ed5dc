/*
 * Shows a restaurant's live orders and opens one when its row is pressed. The gate supplies the
 * names, and the live-orders hook supplies the entries and the pull-down handler. The pressed
 * entry travels whole in the route parameters, and the order's own screen starts from that copy.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { SCREEN_WIDTH } from '../kit/metrics';
import { EmptyListPlaceholder, PendingOrderRow } from '../kit/orderList';
import { palette } from '../kit/theme';
import { dateText } from '../kit/time';
import { LIVE_ALLOWANCE_MINUTES, useLiveOrders } from './data';
import { BodySpinner, RestaurantGate } from './RestaurantGate';

function LiveOrders({ resName, regionName }: { resName: string; regionName: string }) {
  const navigation = useAppNavigation();
  // Pulling the list calls pullDown, but refreshing is fixed at false, so the pull spinner doesn't
  // stay out. When loading is true, the body spinner replaces the whole list.
  const { entries, loading, pullDown } = useLiveOrders(resName, regionName);
  // "Today" is the day the list was first shown.
  const [today] = useState(() => dateText());
  return (
    <Layout>
      <Header headerTitle="Orders" />
      {loading ? (
        <BodySpinner />
      ) : (
        <FlatList
          style={styles.list}
          data={entries}
          keyExtractor={(e) => String(e.orderUniqueID)}
          refreshControl={<RefreshControl refreshing={false} onRefresh={pullDown} colors={[colors.brand]} />}
          renderItem={({ item }) => (
            <PendingOrderRow
              entry={item}
              today={today}
              allowanceLabel={String(LIVE_ALLOWANCE_MINUTES)}
              variant="restaurant"
              onPress={() => navigation.open('ResRepOnaIt', { item })}
            />
          )}
          ListEmptyComponent={<EmptyListPlaceholder />}
        />
      )}
    </Layout>
  );
}

/** The restaurant's live orders: placed with it, not collected, not cancelled. */
export function ResOrdersScreen() {
  // The live-orders hook sits in a component that the gate mounts only once access is allowed, so
  // this screen asks for no orders before then.
  const { resName, regionName } = useParams('ResOrders');
  return (
    <RestaurantGate resName={resName} regionName={regionName} headerTitle="Orders">
      {(names) => <LiveOrders {...names} />}
    </RestaurantGate>
  );
}

const styles = StyleSheet.create({
  list: { width: SCREEN_WIDTH, backgroundColor: palette.smoke },
});
