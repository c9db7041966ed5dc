/*
 * Lists one driver's reviews page by page, with the rating line as the list's header so that it
 * scrolls with the rows. The driver's id comes from the navigation params, and one hook turns it
 * into both the entries and the rating.
 */
import { FlatList, StyleSheet, Text } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { Header } from '../../kit/Header';
import { Layout } from '../../kit/Layout';
import { EmptyListPlaceholder, ReviewRow } from '../../kit/orderList';
import { listPaging } from '../../kit/listPaging';
import { type } from '../../kit/theme';
import { useDriverRatings } from './data';
import { oneDecimal } from './earnings';

/**
 * Hash sign, emoji variation selector and combining keycap: they join into one symbol only in this
 * order.
 */
const KEYCAP = '#\uFE0F\u20E3';

/** The reviews customers gave one driver, newest first, under the average and the count. */
export function DriversRatings() {
  const nav = useAppNavigation();
  const { driverUID, driverName } = useParams('DriversRatings');
  // The average is null while loading, after a failed read and without votes; the heading is then
  // left out, so the count of 1 that comes with a null average is not shown.
  const { entries, loading, loadingMore, loadMore, rating } = useDriverRatings(driverUID);
  return (
    <Layout>
      <Header title={driverName ?? ''} onBack={() => nav.back()} />
      <FlatList
        data={entries}
        keyExtractor={(e) => String(e.orderUniqueID)}
        ListHeaderComponent={
          rating.average !== null ? (
            <Text style={styles.head}>
              {`Average:⭐ ${oneDecimal(rating.average)}    Reviews ${KEYCAP} ${rating.count}`}
            </Text>
          ) : null
        }
        ListEmptyComponent={<EmptyListPlaceholder loading={loading} />}
        {...listPaging(loadingMore, loadMore)}
        renderItem={({ item }) => <ReviewRow entry={item} />}
      />
    </Layout>
  );
}

const styles = StyleSheet.create({
  head: { fontSize: type.title, fontWeight: 'bold', textAlign: 'center', marginVertical: 10 },
});
