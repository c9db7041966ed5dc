/*
 * Draws one review as a card: reviewer and date on the first line, five stars below, then the
 * ticked choices and the free remark. It holds no state and reads everything from the entry, whose
 * texts must already be prepared. The two optional parts disappear when their text is exactly the
 * empty string.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../metrics';
import { palette } from '../theme';

export interface ReviewListEntry {
  fullNames: string;
  date: string;
  /**
   * Compared with 1 to 5, so 3.5 lights three stars and 0 lights none.
   */
  rating: number;
  orderUniqueID?: unknown;
  customerID?: unknown;
  /**
   * Ready-made line such as "Polite. Fast. "; an empty string hides the row with the document
   * icon.
   */
  selectedTexts: string;
  /** `MoreResFeedbackInfo` or `moreDriverFeedbackInfo`, as the screen picks. */
  remark: string;
}

const STAR = palette.brandTint;

export function ReviewRow({ entry }: { entry: ReviewListEntry }) {
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.name} numberOfLines={1}>
          {entry.fullNames}
        </Text>
        <Text numberOfLines={1}>{`* ${entry.date}`}</Text>
      </View>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Ionicons
            key={n}
            testID={entry.rating >= n ? 'star-on' : 'star-off'}
            name="star"
            size={18}
            color={entry.rating >= n ? STAR : palette.pureGrey}
          />
        ))}
      </View>
      {entry.selectedTexts !== '' ? (
        <View style={styles.chips}>
          <Ionicons name="document-text-outline" size={16} color={palette.inkMuted} />
          <Text style={styles.chipText}>{entry.selectedTexts}</Text>
        </View>
      ) : null}
      {entry.remark !== '' ? <Text>{entry.remark}</Text> : null}
    </View>
  );
}

/**
 * Sizes are shares of the screen; the name stops at half its width so that the date keeps room
 * beside it.
 */
const styles = StyleSheet.create({
  card: {
    width: 0.95 * SCREEN_WIDTH,
    minHeight: 0.1 * DEVICE_HEIGHT,
    backgroundColor: palette.white,
    alignSelf: 'center',
    borderRadius: 8,
    padding: 10,
    marginVertical: 4,
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  name: { maxWidth: 0.5 * SCREEN_WIDTH, fontWeight: 'bold', marginRight: 6 },
  stars: { flexDirection: 'row', marginVertical: 4 },
  chips: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  chipText: { marginLeft: 4, flex: 1 },
});
