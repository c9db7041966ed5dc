/*
 * Shows a driver's earnings as a list of days, each a summary card followed by that day's order
 * rows, with a floating rating button over the list. `useDashboard` supplies the days, the paging
 * and the rating for the driver in the route's parameters. The earnings helpers turn a day into
 * the card's amounts, and presses lead on to an order's details or to the driver's ratings.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT } from '../../kit/metrics';
import { formatRand } from '../../kit/money';
import { EmptyListPlaceholder } from '../../kit/orderList';
import { listPaging } from '../../kit/listPaging';
import { colors, palette, type } from '../../kit/theme';
import { useDashboard } from './data';
import { DriverOrderRow } from './DriverOrderRow';
import { balanceCents, dueToUsCents, formatCents, oneDecimal, type EarningsDay } from './earnings';

const GREEN = palette.pureGreen;

/**
 * Revenue and online payments are read from the day, while the due amount and the balance are
 * worked out from it at each render. All four stay in cents until `formatCents` makes the text.
 */
function DayCard({ day }: { day: EarningsDay }) {
  return (
    <View style={styles.card} testID={`day-${day.date}`}>
      <Text style={styles.cardDate}>{day.date}</Text>
      <Text style={styles.cardLine}>
        {`🏍 Ran ${day.orders.length} Orders. Generated ${formatCents(day.revenueCents)} Revenue`}
      </Text>
      <Text style={styles.cardLine}>{`💳 Total Paid Online: ${formatCents(day.paidOnlineCents)} `}</Text>
      <Text style={styles.cardLine}>{`💰 Due To Us: ${formatCents(dueToUsCents(day))} `}</Text>
      <Text style={styles.cardLine}>{`🧮 Balance: ${formatCents(balanceCents(day))} `}</Text>
    </View>
  );
}

/** One driver's delivered orders day by day, with the rating button. */
export function DriverXdashboard() {
  const nav = useAppNavigation();
  // `driverUID` selects the data; `driverName` is only shown and passed on to the ratings screen,
  // and the header falls back to an empty title without it.
  const { driverUID, driverName } = useParams('DriverXdashboard');
  // The two loading flags are independent: `loading` swaps the whole list for a spinner, while
  // `ratingLoading` affects only the corner button, so either part can appear first.
  const { days, loading, loadingMore, loadMore, rating, ratingLoading } = useDashboard(driverUID);
  // One list item is a whole day, keyed by its date, so two entries with the same date would
  // clash. An order without a delivery fee shows a zero amount, not a blank, and only one with
  // `isOrderSummary` set can be pressed. The rating is compared with null, so an average of 0
  // still gets its button.
  return (
    <Layout>
      <Header title={driverName ?? ''} onBack={() => nav.back()} />
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={colors.brand} />
        </View>
      ) : (
        <FlatList
          data={days}
          keyExtractor={(d) => d.date}
          ListEmptyComponent={<EmptyListPlaceholder form="fullBox" />}
          {...listPaging(loadingMore, loadMore)}
          renderItem={({ item: day }) => (
            <View>
              <DayCard day={day} />
              {day.orders.map((order) => (
                <DriverOrderRow
                  key={order.key}
                  testID={`delivered-${order.key}`}
                  picture={order.resImage}
                  orderNumber={order.orderNumber}
                  middle={order.resName}
                  middleBold
                  date={order.date}
                  amount={formatRand(order.deliveryFee ?? 0)}
                  onPress={
                    order.isOrderSummary
                      ? () => nav.open('CompletedOrderDetails', { item: order.record })
                      : undefined
                  }
                />
              ))}
            </View>
          )}
        />
      )}
      {ratingLoading ? (
        <View style={styles.ratingButton}>
          <ActivityIndicator size="small" color={GREEN} />
        </View>
      ) : rating.average !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ratings"
          style={styles.ratingButton}
          onPress={() => nav.open('DriversRatings', { driverUID, driverName })}
        >
          <Ionicons name="star" size={0.085 * DEVICE_HEIGHT} color={GREEN} />
          <Text style={styles.ratingText}>{oneDecimal(rating.average)}</Text>
        </Pressable>
      ) : null}
    </Layout>
  );
}

/**
 * Half of this as the radius makes the button a circle: at a height of 800 it is 80 across, around
 * a star of 68. The average is white text laid over the star, so it needs the star's colour behind
 * it to be readable on the white button.
 */
const BUTTON = 0.1 * DEVICE_HEIGHT;
const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: GREEN, padding: 12, marginTop: 10 },
  cardDate: { color: colors.white, fontSize: type.big, fontWeight: 'bold', textAlign: 'center' },
  cardLine: { color: colors.white, fontSize: type.regular, marginTop: 4 },
  ratingButton: {
    position: 'absolute',
    right: 20,
    bottom: 40,
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  ratingText: { position: 'absolute', color: colors.white, fontWeight: 'bold', fontSize: type.compact },
});
