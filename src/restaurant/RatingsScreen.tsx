/*
 * Shows a paged list of one restaurant's reviews. The restaurant's name and region come from the
 * route, the data hook turns them into reviews and a loading-more flag, and the shared paging
 * props connect that flag and the hook's load-more call to the list.
 */
import { FlatList, StyleSheet } from 'react-native';

import { useParams } from '../app/navigation';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { SCREEN_WIDTH } from '../kit/metrics';
import { EmptyListPlaceholder, ReviewRow } from '../kit/orderList';
import { listPaging } from '../kit/listPaging';
import { palette } from '../kit/theme';
import { useRestaurantReviews } from './data';

/** The customers' reviews of one restaurant, newest first; representatives and customers read them. */
export function RatingsScreen() {
  // The name may be something other than a string here, so the header shows it only after a typeof
  // check and otherwise gets an empty title.
  const { resName, regionName } = useParams('Ratings');
  const { loading, reviews, loadingMore, loadMore } = useRestaurantReviews(resName, regionName);
  return (
    <Layout>
      <Header headerTitle={typeof resName === 'string' ? resName : ''} />
      <FlatList
        style={styles.list}
        data={reviews}
        keyExtractor={(r) => String(r.orderUniqueID)}
        renderItem={({ item }) => <ReviewRow entry={item} />}
        ListEmptyComponent={<EmptyListPlaceholder loading={loading} />}
        {...listPaging(loadingMore, loadMore)}
      />
    </Layout>
  );
}

const styles = StyleSheet.create({
  list: { width: SCREEN_WIDTH, backgroundColor: palette.smoke },
});
