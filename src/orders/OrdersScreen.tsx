/*
 * Lists the customer's orders in two sections, those on the way and the history, both supplied by
 * `useOrderLists`. A failure replaces both lists with a retry panel, and the first load shows a
 * spinner. Scrolling near the end asks the hook for more history. Tapping a row opens that order's
 * details, while swiping a history row removes it and then either reloads the lists or leaves the
 * screen.
 */
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { ErrorPanel } from '../kit/animations';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { formatRand } from '../kit/money';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { colors, palette, type } from '../kit/theme';
import { vibrate } from '../kit/vibrate';
import { SwipeToRemove } from './components/SwipeToRemove';
import { amountPaid } from './rules/balance';
import { removeFromHistory } from './data';
import type { OrderSummary } from './rules/summaries';
import { useOrderLists } from './useOrderLists';

/**
 * The bundler resolves this call at build time, so the path has to stay a literal string.
 */
const BIKE = require('../assets/images/bike.png');

export const ORDERS_FAILED_TEXT = "Your orders couldn't be loaded. Check your connection and try again.";

/**
 * One row serves both sections. `pending` selects a round, bordered picture for an order on its
 * way and a square one for the history; without an image, a grey block of the same shape keeps the
 * row's layout.
 */
function OrderRow({ item, pending, onPress }: { item: OrderSummary; pending: boolean; onPress: () => void }) {
  // Only a history row can look cancelled. A row with status CANCELLED in the pending list gets
  // neither the veil nor the word in place of its amount.
  const cancelled = !pending && item.status === 'CANCELLED';
  return (
    <Pressable
      accessibilityRole="button"
      testID={`order-row-${item.orderUniqueID}`}
      onPress={onPress}
      style={styles.row}
    >
      <View>
        {item.resImage ? (
          <Image
            source={{ uri: item.resImage }}
            style={pending ? styles.roundPicture : styles.squarePicture}
          />
        ) : (
          <View style={[pending ? styles.roundPicture : styles.squarePicture, styles.noPicture]} />
        )}
        {cancelled ? (
          <View style={[styles.squarePicture, styles.veil]}>
            <Text style={styles.veilText}>Cancelled</Text>
          </View>
        ) : null}
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{`Order ${item.orderNumber}`}</Text>
        </View>
      </View>
      <Text style={styles.resName} numberOfLines={2}>
        {item.resName}
      </Text>
      <View style={styles.right}>
        <Text style={styles.date}>{item.date}</Text>
        <Text style={styles.amount}>{cancelled ? 'Cancelled' : formatRand(amountPaid(item))}</Text>
      </View>
    </Pressable>
  );
}

/** The customer's orders on their way and the history of delivered and cancelled orders. */
export function OrdersScreen() {
  const nav = useAppNavigation();
  const { pending, history, loading, loadingMore, failed, loadMore, retry, reload } = useOrderLists();
  // Asks for more once less than one further screen height remains below the visible part. With a
  // view 800 high and content of 3000, that starts at offset 1400, since 1400 + 800 reaches 3000 -
  // 800. The condition stays true from there to the end, so `loadMore` can be called several times
  // on the way down.
  const onScroll = ({ nativeEvent: n }: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (n.contentOffset.y + n.layoutMeasurement.height >= n.contentSize.height - n.layoutMeasurement.height)
      loadMore();
  };

  // Handles a completed swipe. When `removeFromHistory` reports no success, the method stops there
  // and the lists stay as they are.
  const remove = (item: OrderSummary) => {
    vibrate(200);
    // One update: the order's own record is marked, its history entry goes.
    if (!removeFromHistory(item.key)) return;
    // `history` is still the list from the last render, with the removed order in it, so a length
    // of 1 means that the last entry has just gone. The screen then closes; with 2 or more entries
    // the lists are read again.
    if (history.length === 1) nav.back();
    else reload();
  };

  // Passes on the whole record behind the summary, because the details view takes its banner,
  // order number, total and time from that item.
  const open = (item: OrderSummary) => nav.open('CompletedOrderDetails', { item: item.record });

  // `failed` is tested before `loading`, so an error is shown even if a load is also flagged.
  // History rows ask `justDragged` at the moment of the press, which keeps the release at the end
  // of a swipe from opening the order.
  return (
    <Layout>
      <Header title="Orders" onBack={() => nav.back()} />
      {failed ? (
        <ErrorPanel message={ORDERS_FAILED_TEXT} onRetry={retry} />
      ) : loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={colors.brand} />
        </View>
      ) : (
        <ScrollView
          testID="orders-list"
          style={{ width: SCREEN_WIDTH }}
          onScroll={onScroll}
          scrollEventThrottle={200}
        >
          <Text style={styles.heading}> On the way</Text>
          {pending.length === 0 ? (
            <View style={styles.emptyPending}>
              <Image source={BIKE} style={styles.bike} />
              <Text style={styles.emptyText}>Orders that are yet to be delivered will show here</Text>
            </View>
          ) : (
            pending.map((item) => <OrderRow key={item.key} item={item} pending onPress={() => open(item)} />)
          )}
          <Text style={styles.heading}> Orders History</Text>
          {history.length === 0 ? (
            <Text style={styles.emptyText}>Completed Orders will appear here</Text>
          ) : null}
          {history.map((item) => (
            <SwipeToRemove key={item.key} testID={`history-${item.key}`} onRemove={() => remove(item)}>
              {(justDragged) => (
                <OrderRow item={item} pending={false} onPress={() => !justDragged() && open(item)} />
              )}
            </SwipeToRemove>
          ))}
          {loadingMore ? <ActivityIndicator color={colors.brand} style={styles.more} /> : null}
        </ScrollView>
      )}
    </Layout>
  );
}

/**
 * Shared by both picture shapes so that rows line up in the two sections. On a screen 800 high it
 * is 72, and half of it, 36, makes the pending picture a circle.
 */
const PICTURE = 0.09 * DEVICE_HEIGHT;

/**
 * `veil` has no size of its own: it is combined with `squarePicture`, so it covers exactly that
 * picture. The badge's negative `bottom` lets it hang 4 units below the picture's edge.
 */
const styles = StyleSheet.create({
  spinner: { flex: 1, width: SCREEN_WIDTH, alignItems: 'center', justifyContent: 'center' },
  more: { marginVertical: 16 },
  heading: { fontSize: type.heading, fontWeight: 'bold', paddingHorizontal: 10, paddingVertical: 12 },
  emptyPending: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  bike: { width: 60, height: 60, marginRight: 12 },
  emptyText: { flex: 1, color: colors.grey, fontSize: type.body, paddingHorizontal: 16, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: SCREEN_WIDTH,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
    backgroundColor: palette.white,
  },
  roundPicture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    borderWidth: 3,
    borderColor: colors.brand,
  },
  squarePicture: { width: PICTURE, height: PICTURE, borderRadius: 4 },
  noPicture: { backgroundColor: colors.lightGrey },
  veil: {
    position: 'absolute',
    backgroundColor: palette.veilDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilText: { color: palette.white, fontWeight: 'bold' },
  badge: { position: 'absolute', bottom: -4, left: 0, right: 0, alignItems: 'center' },
  badgeText: {
    backgroundColor: palette.black,
    color: palette.white,
    fontSize: type.micro,
    paddingHorizontal: 4,
    borderRadius: 4,
    overflow: 'hidden',
  },
  resName: { flex: 1, marginHorizontal: 12, fontSize: type.regular, fontWeight: 'bold' },
  right: { alignItems: 'flex-end' },
  date: { color: colors.grey, fontSize: type.small },
  amount: { fontSize: type.regular, fontWeight: 'bold' },
});
