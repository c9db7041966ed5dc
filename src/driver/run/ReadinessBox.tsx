/*
 * Tells the driver how far the restaurant is with the order, as exactly one box or line chosen
 * from the props. The conditions are tried from top to bottom and the first match wins, so their
 * order is part of the behaviour. No state is kept here: the countdown moves only when the parent
 * passes new values.
 */
import { StyleSheet, Text, View } from 'react-native';

import { LottiePlayer } from '../../kit/LottiePlayer';
import type { LottieDocument } from '../../kit/lottieTypes';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { colors, palette, type } from '../../kit/theme';

export interface ReadinessBoxProps {
  resName: string;
  /**
   * Without representatives the readiness flags and the window are ignored, and the driver gets a
   * plain line instead.
   */
  hasRepresentatives: boolean;
  isReady: boolean;
  isPreparing: boolean;
  windowRunOut: boolean;
  /**
   * A percentage, cut to 0 to 100 when drawn: -20 gives an empty bar and 120 a full one.
   */
  windowLeft: number;
  /** The order was cancelled: nobody waits for the restaurant any more. */
  cancelled?: boolean;
}

const FOOD: LottieDocument = require('../../assets/gifs/food.json');

export function ReadinessBox(p: ReadinessBoxProps) {
  // What the restaurant reported still shows; no waiting or calling is asked of a cancelled order.
  if (p.cancelled && !(p.hasRepresentatives && (p.isReady || p.isPreparing))) {
    // Reached when a cancelled order has no report to show. One with representatives and `isReady`
    // set passes on to the green box below.
    return (
      <View style={[styles.box, styles.cancelled]} testID="readiness-cancelled">
        <Text style={styles.notice}>This order was cancelled</Text>
      </View>
    );
  }
  if (!p.hasRepresentatives) {
    return <Text style={styles.plain}>Handle It Like A Boss 😎</Text>;
  }
  // Tested before `isPreparing`, so an order with both flags set shows as ready.
  if (p.isReady) {
    return (
      <View style={[styles.box, { backgroundColor: colors.green }]}>
        <Text style={styles.notice}>✔ READY FOR COLLECTION</Text>
      </View>
    );
  }
  if (p.isPreparing) {
    return (
      <View style={[styles.box, { backgroundColor: palette.white }]}>
        <LottiePlayer source={FOOD} loop style={styles.food} />
        <Text style={styles.dark}>{`${p.resName} is preparing the order `}</Text>
      </View>
    );
  }
  // Comes after both reports: a restaurant that has answered is not called late, even when the
  // window has run out.
  if (p.windowRunOut) {
    return (
      <View style={[styles.box, styles.late]}>
        <Text style={[styles.notice, { textAlign: 'center' }]}>
          {`${p.resName} is taking too long to respond, consider calling them or go to their place to place the order manually`}
        </Text>
      </View>
    );
  }
  // What remains is a live order, no report yet and time left; the bar shrinks with `windowLeft`.
  return (
    <View style={styles.box} testID="readiness-waiting">
      <Text style={styles.dark}>{`⏱ Waiting for ${p.resName} to respond`}</Text>
      <View style={styles.frame}>
        <View style={[styles.fill, { width: `${Math.max(0, Math.min(100, p.windowLeft))}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 0.9 * SCREEN_WIDTH,
    alignSelf: 'center',
    borderRadius: 8,
    padding: 12,
    marginVertical: 10,
    alignItems: 'center',
  },
  cancelled: { backgroundColor: palette.pureGrey },
  late: { backgroundColor: palette.black, height: 0.25 * DEVICE_HEIGHT, justifyContent: 'center' },
  plain: { textAlign: 'center', fontSize: type.title, marginVertical: 12 },
  notice: { color: palette.white, fontWeight: 'bold', fontSize: type.regular },
  dark: { fontSize: type.regular, fontWeight: 'bold', textAlign: 'center' },
  food: { width: 80, height: 80 },
  frame: {
    width: '90%',
    height: 14,
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 7,
    marginTop: 8,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.brand },
});
