/*
 * Shows how an order stands against its time allowance, in a slot of one height for both forms.
 * The caller works out the percentage and the late flag; nothing is timed here, so the bar moves
 * only when new values are passed in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DEVICE_HEIGHT } from '../metrics';
import { barFill, latenessBand } from './lateness';
import { palette, type } from '../theme';

export interface LatenessBarProps {
  /**
   * Left out, it counts as 100.
   */
  percentage?: number;
  isLate?: boolean;
  /**
   * Read only when isLate is set.
   */
  lateMunutes?: number;
  /** The allowance shown at the bar's right end ("45", "25", "15"). */
  label: string;
}

/** An order's time left: a filled bar, or the late badge once the allowance has run out. */
export function LatenessBar({ percentage = 100, isLate = false, lateMunutes = 0, label }: LatenessBarProps) {
  // The flag decides alone: with isLate set, a percentage of 50 is ignored and 7 late minutes read
  // "7 mins late".
  if (isLate) {
    return (
      <View style={[styles.slot, styles.late]} testID="lateness-late">
        <Text style={styles.lateText} numberOfLines={1}>
          {`${lateMunutes} mins late`}
        </Text>
      </View>
    );
  }
  // One colour serves both frame and fill, so they can't disagree.
  const band = latenessBand(percentage);
  return (
    <View style={[styles.slot, styles.row]} testID="lateness-bar">
      <Text style={styles.label}>0</Text>
      <View style={[styles.frame, { borderColor: band }]}>
        <View
          testID="lateness-fill"
          style={[styles.fill, { width: `${barFill(percentage)}%`, backgroundColor: band }]}
        />
      </View>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { width: '100%', height: 0.035 * DEVICE_HEIGHT },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: type.tiny, marginHorizontal: 3 },
  frame: { width: '80%', height: '70%', borderWidth: 1, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%' },
  late: {
    backgroundColor: palette.pureRed,
    borderColor: palette.pureRed,
    borderWidth: 1,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  lateText: { color: palette.white, fontWeight: 'bold' },
});
