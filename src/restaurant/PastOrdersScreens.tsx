/*
 * Shows a restaurant's past orders, served or cancelled, as one paged list. Both screens take the
 * restaurant and region from the route, pass them through RestaurantGate, and render the same list
 * component with a different list name. That name decides which orders are read, whether totals
 * appear above them, and what an empty list says. A tap opens the order's details with a flag
 * telling whether it was cancelled.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { formatCents } from '../kit/money';
import { EmptyListPlaceholder } from '../kit/orderList';
import { listPaging } from '../kit/listPaging';
import { palette, type } from '../kit/theme';
import { usePastOrders, useRestaurantStats, type PastList } from './data';
import { RESTAURANT_LIST, type PastOrder } from '../backend/records';
import { BodySpinner, RestaurantGate } from './RestaurantGate';
import { foodTotalCents, servedHeadLine } from './rules/figures';

const TITLE = 'Orders History';

/**
 * One order's row. The amount is worked out from the order by foodTotalCents rather than read from
 * a ready field, and an order without a picture gets a plain grey disc of the same size, so rows
 * keep their layout.
 */
function PastOrderRow({ order, onPress }: { order: PastOrder; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={`past-order-${order.orderUniqueID}`}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.pictureBox}>
        {order.resImage ? (
          <Image source={{ uri: order.resImage }} style={styles.picture} />
        ) : (
          <View style={[styles.picture, styles.noPicture]} />
        )}
        <Text style={styles.badge}>{`Order ${order.orderNumber}`}</Text>
      </View>
      <Text style={styles.driver} numberOfLines={1}>
        {order.driverName}
      </Text>
      <View style={styles.right}>
        <Text style={styles.date}>{order.date}</Text>
        <Text style={styles.amount}>{formatCents(foodTotalCents(order))}</Text>
      </View>
    </Pressable>
  );
}

function PastOrders({ resName, regionName, list }: { resName: string; regionName: string; list: PastList }) {
  const navigation = useAppNavigation();
  // Everything that differs between the two lists hangs on this flag, including orderIsCancelled,
  // which is its opposite.
  const served = list === RESTAURANT_LIST.served;
  const orders = usePastOrders(resName, regionName, list);
  // Hooks must run in the same order on every render, so the stats are requested for the cancelled
  // list too, where the result is ignored.
  const stats = useRestaurantStats(resName);
  // The served list waits for both reads, so its headline and rows appear together. The cancelled
  // list does not wait for stats it never shows.
  const loading = orders.loading || (served && stats.loading);
  // A null headline leaves the list without a header.
  const head = served ? servedHeadLine(stats.stats) : null;
  return (
    <Layout>
      <Header headerTitle={TITLE} />
      {loading ? (
        <BodySpinner />
      ) : (
        <FlatList
          style={styles.list}
          data={orders.entries}
          keyExtractor={(o) => String(o.orderUniqueID)}
          ListHeaderComponent={head ? <Text style={styles.head}>{head}</Text> : null}
          {...listPaging(orders.loadingMore, orders.loadMore)}
          renderItem={({ item }) => (
            <PastOrderRow
              order={item}
              onPress={() => navigation.open('ResOrderDetails', { item, orderIsCancelled: !served })}
            />
          )}
          ListEmptyComponent={
            served ? (
              <Text style={styles.empty}>Completed Orders will appear here</Text>
            ) : (
              <EmptyListPlaceholder />
            )
          }
        />
      )}
    </Layout>
  );
}

/** The served orders: collected by a driver, newest first, under the restaurant's totals. */
export function HistoryScreen() {
  const { resName, regionName } = useParams('History');
  // The list is given the names the gate passes to its child function, not the route's values
  // directly.
  return (
    <RestaurantGate resName={resName} regionName={regionName} headerTitle={TITLE}>
      {(names) => <PastOrders {...names} list={RESTAURANT_LIST.served} />}
    </RestaurantGate>
  );
}

/** The cancelled orders that the operators file for the restaurant. */
export function ResCancelledOrdersScreen() {
  const { resName, regionName } = useParams('ResCancelledOrders');
  // The same route through the gate, but the cancelled list brings no totals headline, and its
  // rows open with orderIsCancelled true.
  return (
    <RestaurantGate resName={resName} regionName={regionName} headerTitle={TITLE}>
      {(names) => <PastOrders {...names} list={RESTAURANT_LIST.cancelled} />}
    </RestaurantGate>
  );
}

/**
 * Sized from the screen's height: at 800 the picture is 72 across, and its radius of 36 makes it a
 * circle.
 */
const PICTURE = 0.09 * DEVICE_HEIGHT;

/**
 * The badge is positioned over the bottom of the picture and takes no room in the row. The
 * driver's name fills the width left between the picture and the right column, which is capped at
 * 35%.
 */
const styles = StyleSheet.create({
  list: { width: SCREEN_WIDTH, backgroundColor: palette.smoke },
  head: { fontSize: type.regular, fontWeight: 'bold', padding: 12, textAlign: 'center' },
  row: {
    width: 0.96 * SCREEN_WIDTH,
    alignSelf: 'center',
    marginVertical: 3,
    padding: 6,
    borderRadius: 6,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pictureBox: { width: PICTURE, height: PICTURE, alignItems: 'center' },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  noPicture: { backgroundColor: colors.lightGrey },
  badge: {
    position: 'absolute',
    bottom: 2,
    color: palette.white,
    backgroundColor: colors.brand,
    fontStyle: 'italic',
    fontSize: type.micro,
    paddingHorizontal: 4,
    borderRadius: 3,
  },
  driver: { flex: 1, fontWeight: 'bold', fontSize: type.body, marginHorizontal: 10 },
  right: { alignItems: 'flex-end', maxWidth: '35%' },
  date: { fontSize: type.tiny, textAlign: 'right' },
  amount: { color: colors.brand, fontStyle: 'italic', fontWeight: 'bold', marginTop: 4 },
  empty: { fontStyle: 'italic', textAlign: 'center', marginTop: 40, fontSize: type.regular },
});
