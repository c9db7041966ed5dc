// The props that make a FlatList read its next older page as it nears its end.
import { ActivityIndicator, StyleSheet } from 'react-native';

import { colors } from './colors';

export function listPaging(loadingMore: boolean, loadMore: () => void) {
  return {
    onEndReached: loadMore,
    onEndReachedThreshold: 1,
    ListFooterComponent: loadingMore ? (
      <ActivityIndicator color={colors.brand} style={styles.more} testID="list-loading-more" />
    ) : null,
  };
}

const styles = StyleSheet.create({ more: { marginVertical: 16 } });
