/*
 * Shows a driver's cancelled orders as a paged list, each row with the cancel reason and the value
 * of the food. The driver's id comes from the navigation params and the hook supplies the entries,
 * so the screen keeps no state of its own. Amounts are subtracted in whole cents: a total of 135
 * with a fee of 15 gives 13500 - 1500 = 12000 cents, and a missing fee counts as 0.
 */
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { colors } from '../../kit/colors';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { toCents } from '../../kit/money';
import { EmptyListPlaceholder } from '../../kit/orderList';
import { listPaging } from '../../kit/listPaging';
import { useCancelledOrders } from './data';
import { DriverOrderRow } from './DriverOrderRow';
import { formatCents } from './earnings';
import type { DriverOrderEntry } from '../../backend/records';

/** What the customer's order was worth without the fee; request-run entries have no such amount. */
const foodValue = (e: DriverOrderEntry): string | null =>
  e.totalOrderPlusDeliveryPrice === null
    ? null
    : formatCents(toCents(e.totalOrderPlusDeliveryPrice) - toCents(e.deliveryFee ?? 0));

/** The orders the driver cancelled, newest first. */
export function MyCancelledOrders() {
  const nav = useAppNavigation();
  const { driverUID } = useParams('MyCancelledOrders');
  // `loading` covers the first page only; older pages set `loadingMore`, which leaves the list
  // mounted while they arrive.
  const { entries, loading, loadingMore, loadMore } = useCancelledOrders(driverUID);
  // The spinner replaces the whole list until the first page is in, so the empty placeholder can
  // only appear once the answer is known and needs no loading flag here.
  return (
    <Layout>
      <Header title="My Cancelled Orders" onBack={() => nav.back()} />
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={colors.brand} />
        </View>
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(e) => e.key}
          ListEmptyComponent={<EmptyListPlaceholder />}
          {...listPaging(loadingMore, loadMore)}
          renderItem={({ item }) => (
            <DriverOrderRow
              testID={`cancelled-${item.key}`}
              picture={item.resImage}
              orderNumber={item.orderNumber}
              middle={item.cancelReason !== '' ? item.cancelReason : 'No Reason Given'}
              date={item.date}
              amount={foodValue(item)}
              // A delivery request has no placed order to open.
              onPress={
                item.isOrderSummary
                  ? () => nav.open('CompletedOrderDetails', { item: item.record })
                  : undefined
              }
            />
          )}
        />
      )}
    </Layout>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
