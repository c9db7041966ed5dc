/*
 * Shows a driver the orders already held above the queue of orders still waiting. The hook
 * delivers both lists with the loading and error state, and one row builder serves the two lists,
 * so a delivery request and an ordinary order differ only in label, variant and the screen a press
 * opens.
 */
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { DisplayError } from '../../kit/animations';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT } from '../../kit/metrics';
import { EmptyListPlaceholder, PendingOrderRow } from '../../kit/orderList';
import { colors, palette, type } from '../../kit/theme';
import type { RunItem } from '../orderRun';
import { useDriversHome } from './useDriversHome';

const isRequest = (entry: RunItem) => entry.orderType === 'RequestDriverOrder';

export function DriversHome() {
  const nav = useAppNavigation();
  const { regionName } = useParams('DriversHome');
  // Without a regionName the hook gets null and reads the regions from the driver's roles; a given
  // name limits the queue to that region.
  const { loading, failed, pending, own, today, reload } = useDriversHome(regionName ?? null);

  const row = (entry: RunItem) => (
    <PendingOrderRow
      key={String(entry.orderUniqueID)}
      entry={entry}
      today={today}
      allowanceLabel={isRequest(entry) ? '15' : '45'}
      variant={isRequest(entry) ? 'request' : 'ordinary'}
      onPress={() =>
        isRequest(entry)
          ? nav.open('RequestOnIt', { item: entry })
          : nav.open('DriverOnIt', { item: entry, orderIsCancelled: false })
      }
    />
  );

  // The error fills the screen only when there are no rows to keep: if a later read fails, the
  // rows already loaded stay. The loading test lets the spinner replace the error during a retry,
  // because the hook clears the message only after a successful read.
  if (failed && !loading && pending.length === 0 && own.length === 0) {
    return <DisplayError navigation={nav} headerTitle="Orders" message={failed} tryAgain={reload} />;
  }

  // The pull-down indicator stays off because reload sets loading, which swaps the whole list for
  // the large spinner.
  return (
    <Layout>
      <Header navigation={nav} headerTitle="Orders" />
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={colors.brand} testID="drivers-home-loading" />
        </View>
      ) : (
        <FlatList
          style={styles.list}
          data={pending}
          keyExtractor={(e) => String(e.orderUniqueID)}
          renderItem={({ item }) => row(item)}
          refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
          ListHeaderComponent={
            own.length > 0 ? (
              <View>
                <Text style={styles.title}>Your Orders</Text>
                {own.map(row)}
                <Text style={styles.title}>Pending Orders</Text>
              </View>
            ) : null
          }
          ListEmptyComponent={<EmptyListPlaceholder />}
          initialNumToRender={12}
        />
      )}
    </Layout>
  );
}

const styles = StyleSheet.create({
  spinner: { height: 0.85 * DEVICE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1, width: '100%', backgroundColor: palette.smoke },
  title: { fontSize: type.title, fontWeight: 'bold', marginHorizontal: 12, marginTop: 10, marginBottom: 4 },
});
