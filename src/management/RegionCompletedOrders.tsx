/*
 * Shows a region's delivered orders as day blocks: a coloured card with the day's figures and,
 * below it, a row for each order of that day. Days come page by page from useDaySummaries, while
 * cardLook and cardLines turn a day into colours and text. A tap on an order row travels through
 * DayBlock's onOpen to the screen, which opens the details with the order's record.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { SCREEN_WIDTH } from '../kit/metrics';
import { listPaging } from '../kit/listPaging';
import { EmptyListPlaceholder } from '../kit/orderList';
import { palette, type } from '../kit/theme';
import { ConsoleSpinner } from './ConsoleBar';
import { useDaySummaries } from './data';
import { cardLines, cardLook, type DaySummary } from './daySummary';
import type { DeliveredOrder } from '../backend/records';

/** A region's delivered orders by day, newest day first, with the day's revenue split. */
export function RegionCompletedOrders() {
  const nav = useAppNavigation();
  const { regionName } = useParams('RegionCompletedOrders');
  // Loading replaces the whole list with a spinner, whereas loadingMore goes to the paging props
  // and leaves the days already read on the screen.
  const { value: days, loading, loadingMore, loadMore } = useDaySummaries(regionName);
  // The date is the list key, so one date must arrive as a single summary, even when its orders
  // were read on different pages.
  return (
    <Layout>
      <Header title="Summary" onBack={() => nav.back()} />
      {loading ? (
        <ConsoleSpinner testID="summary-loading" />
      ) : (
        <FlatList
          testID="summary-list"
          style={styles.list}
          data={days}
          keyExtractor={(d) => d.date}
          ListEmptyComponent={<EmptyListPlaceholder />}
          {...listPaging(loadingMore, loadMore)}
          renderItem={({ item: day }) => (
            <DayBlock
              day={day}
              onOpen={(order) => nav.open('CompletedOrderDetails', { item: order.summary.record })}
            />
          )}
        />
      )}
    </Layout>
  );
}

/**
 * Draws one day as a single list item. Its order rows are mapped directly and not virtualised, so
 * a day with 40 orders mounts 40 rows at once.
 */
function DayBlock({ day, onOpen }: { day: DaySummary; onOpen: (order: DeliveredOrder) => void }) {
  // The card's background and text colour depend on nothing but the number of orders in the day.
  const look = cardLook(day.orders.length);
  // The first line becomes the heading and the rest the figures, so cardLines must keep the title
  // in front. Figures are keyed by their text and therefore have to differ from each other.
  const [title, ...figures] = cardLines(day);
  return (
    <View>
      <View style={[styles.card, { backgroundColor: look.background }]} testID={`day-${day.date}`}>
        <Text style={[styles.cardTitle, { color: look.text }]}>{title}</Text>
        {figures.map((line) => (
          <Text key={line} style={[styles.cardLine, { color: look.text }]}>
            {line}
          </Text>
        ))}
      </View>
      {day.orders.map((order) => (
        <Pressable
          key={order.summary.key}
          accessibilityRole="button"
          onPress={() => onOpen(order)}
          style={styles.row}
        >
          <View style={styles.picture}>
            {order.summary.resImage ? (
              <Image source={{ uri: order.summary.resImage }} style={StyleSheet.absoluteFill} />
            ) : null}
            <Text style={styles.badge} numberOfLines={1}>{`Order ${order.summary.orderNumber}`}</Text>
          </View>
          <View style={styles.middle}>
            <Text style={styles.resName} numberOfLines={1}>
              {order.summary.resName}
            </Text>
            <Text style={styles.driver} numberOfLines={1}>
              {order.summary.driverName}
            </Text>
          </View>
          <Text style={styles.time}>{order.timeDelivered}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A quarter of the screen width, used for both sides: on a screen 360 wide the picture is a 90 by
 * 90 square.
 */
const PICTURE = 0.25 * SCREEN_WIDTH;

/**
 * In the picture box the image fills the whole square and flex-end pushes the badge to the bottom
 * edge. The badge comes after the image in the tree, so it is painted on top, and without an image
 * it stands on light grey.
 */
const styles = StyleSheet.create({
  list: { width: SCREEN_WIDTH },
  card: {
    width: 0.95 * SCREEN_WIDTH,
    alignSelf: 'center',
    borderRadius: 12,
    padding: 14,
    marginTop: 12,
    marginBottom: 6,
  },
  cardTitle: { fontSize: type.heading, fontWeight: 'bold', marginBottom: 6 },
  cardLine: { fontSize: type.regular, paddingVertical: 2 },
  row: {
    width: 0.95 * SCREEN_WIDTH,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
  },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.lightGrey,
    justifyContent: 'flex-end',
  },
  badge: {
    backgroundColor: palette.backdrop,
    color: palette.white,
    textAlign: 'center',
    fontSize: type.tiny,
    paddingVertical: 2,
  },
  middle: { flex: 1, marginHorizontal: 10 },
  resName: { fontWeight: 'bold', fontSize: type.regular },
  driver: { color: colors.brand },
  time: { fontSize: type.body, color: palette.ink },
});
