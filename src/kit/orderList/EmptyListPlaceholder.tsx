import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../metrics';
import { BRAND } from './PendingOrderRow';
import { palette } from '../theme';

// The stored picture of an empty list; its address is a setting.
export const EMPTY_LIST_PICTURE = process.env.EXPO_PUBLIC_PICTURE_EMPTY_LIST || '/demo-images/empty.png';

export interface EmptyListPlaceholderProps {
  /** "fullBox" lets the picture fill the box; the standard form draws it as a square. */
  form?: 'standard' | 'fullBox';
  /** While set, a spinner stands in the same area. */
  loading?: boolean;
}

export function EmptyListPlaceholder({ form = 'standard', loading = false }: EmptyListPlaceholderProps) {
  return (
    <View style={styles.box} testID={loading ? 'empty-list-loading' : 'empty-list'}>
      {loading ? (
        <ActivityIndicator size="large" color={BRAND} />
      ) : (
        <Image
          source={{ uri: EMPTY_LIST_PICTURE }}
          style={form === 'fullBox' ? styles.full : styles.square}
          resizeMode={form === 'fullBox' ? 'center' : 'contain'}
          accessibilityLabel="Nothing here"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 0.935 * DEVICE_HEIGHT,
    width: SCREEN_WIDTH,
    backgroundColor: palette.snow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: { width: 0.6 * SCREEN_WIDTH, height: 0.6 * SCREEN_WIDTH },
  full: { width: '100%', height: '100%' },
});
