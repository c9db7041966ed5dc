/*
 * Draws one order as a pressable row of three parts: picture with order number, a middle with name
 * or state, and a date column. The variant and the entry's deliverNow flag together choose what
 * appears, above all whether the lateness bar is shown. Loose record values are turned into text
 * or compared strictly at the point of use, so an incomplete entry still draws.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../metrics';
import { LatenessBar } from './LatenessBar';
import { palette, type } from '../theme';

/**
 * Other list components import this colour from here, so moving or renaming it reaches them too.
 */
export const BRAND = palette.brand;

/** Which list draws the row: each differs from the common row as its screen needs. */
export type PendingOrderRowVariant = 'ordinary' | 'request' | 'running' | 'restaurant';

/**
 * Fields typed unknown are checked where they are read; the three lateness fields go to the bar as
 * they are.
 */
export interface PendingOrderEntry {
  orderUniqueID?: unknown;
  resImage?: unknown;
  resName?: unknown;
  orderNumber?: unknown;
  date?: unknown;
  time?: unknown;
  deliverNow?: unknown;
  percentage?: number;
  lateMunutes?: number;
  isLate?: boolean;
  driverName?: unknown;
  isReady?: unknown;
}

export interface PendingOrderRowProps {
  entry: PendingOrderEntry;
  /** The date text of the day the screen was first shown. */
  today: string;
  /**
   * Passed on as the text at the bar's right end; it has no part in how far the bar is filled.
   */
  allowanceLabel: string;
  variant?: PendingOrderRowVariant;
  onPress: () => void;
}

/**
 * Strings stay as they are and numbers are written out, so 0 gives "0". Anything else, such as
 * null, undefined or true, gives an empty text instead of showing up as a word.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function PendingOrderRow({
  entry,
  today,
  allowanceLabel,
  variant = 'ordinary',
  onPress,
}: PendingOrderRowProps) {
  // Only the boolean true counts; 1 or the text "true" leaves the order a scheduled one, which
  // shows its time.
  const asap = entry.deliverNow === true;
  // A request shows the bar whatever deliverNow holds; the other variants need it to be true.
  const showBar = variant === 'request' || asap;
  const picture = text(entry.resImage);
  // The running list swaps the circle for a square with the driver's name across its top, and its
  // number badge sits on the bottom edge.
  const square = variant === 'running';
  // Built once because two branches below can place it; when neither does, it is never mounted.
  // Fields left undefined take the bar's own defaults, which draw an order that is not late, at
  // 100 percent.
  const bar = (
    <LatenessBar
      percentage={entry.percentage}
      isLate={entry.isLate}
      lateMunutes={entry.lateMunutes}
      label={allowanceLabel}
    />
  );
  // In the restaurant variant the name is left out and readiness wins over the bar: a ready order
  // shows only the label, and a scheduled one that isn't ready leaves the middle empty. The date
  // is compared as plain text, so today must be written in the same format as the entry's date for
  // "Today" to appear.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`order-row-${text(entry.orderUniqueID)}`}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.pictureBox}>
        <View style={[styles.picture, square ? styles.square : styles.circle]}>
          {picture ? (
            <Image source={{ uri: picture }} style={StyleSheet.absoluteFill} resizeMode="cover" />
          ) : null}
          {square ? (
            <Text style={styles.driverBand} numberOfLines={1}>
              {text(entry.driverName)}
            </Text>
          ) : null}
        </View>
        <Text style={[styles.badge, square ? styles.badgeOnEdge : null]} numberOfLines={1}>
          {`Order ${text(entry.orderNumber)}`}
        </Text>
      </View>
      <View style={styles.middle}>
        {variant === 'restaurant' ? (
          entry.isReady === true ? (
            <Text style={styles.ready}>Ready For Collection</Text>
          ) : showBar ? (
            bar
          ) : null
        ) : (
          <>
            <Text style={styles.name} numberOfLines={1}>
              {text(entry.resName)}
            </Text>
            {showBar ? bar : null}
          </>
        )}
      </View>
      <View style={styles.dateColumn}>
        {text(entry.date) === today ? (
          <Text style={styles.today}>Today</Text>
        ) : (
          <Text style={styles.date}>{text(entry.date)}</Text>
        )}
        {variant === 'request' ? (
          <Text style={styles.asap}>URGENT</Text>
        ) : asap ? (
          <Text style={styles.asap}>ASAP</Text>
        ) : (
          <Text style={styles.time} numberOfLines={1}>
            {text(entry.time)}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Must stand before the styles, which read it as they are created at load. With a DEVICE_HEIGHT of
 * 800 the picture is 88 high, its circle radius 44, and the row 112.
 */
const PICTURE = 0.11 * DEVICE_HEIGHT;

const styles = StyleSheet.create({
  row: {
    height: 0.14 * DEVICE_HEIGHT,
    width: 0.96 * SCREEN_WIDTH,
    alignSelf: 'center',
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 3,
    borderRadius: 6,
    paddingHorizontal: 6,
  },
  pictureBox: { width: PICTURE, height: PICTURE, alignItems: 'center' },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderWidth: 2,
    borderColor: BRAND,
    overflow: 'hidden',
    backgroundColor: palette.mist,
  },
  circle: { borderRadius: PICTURE / 2 },
  square: { borderRadius: 5 },
  driverBand: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: palette.white,
    fontStyle: 'italic',
    backgroundColor: BRAND,
    fontSize: type.micro,
  },
  badge: {
    position: 'absolute',
    bottom: 4,
    color: palette.white,
    fontStyle: 'italic',
    backgroundColor: BRAND,
    paddingHorizontal: 4,
    fontSize: type.micro,
    borderRadius: 3,
  },
  badgeOnEdge: { bottom: 0 },
  middle: { flex: 1, paddingHorizontal: 8, justifyContent: 'center' },
  name: { fontWeight: 'bold', fontSize: type.regular, marginBottom: 4 },
  ready: {
    alignSelf: 'flex-start',
    color: palette.white,
    backgroundColor: BRAND,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 4,
  },
  dateColumn: { width: '23%', alignItems: 'center' },
  today: { fontWeight: 'bold', color: palette.black },
  date: { fontSize: type.tiny, textAlign: 'center' },
  asap: { color: palette.pureGreen, fontWeight: 'bold' },
  time: { color: palette.pureGreen, fontStyle: 'italic' },
});
