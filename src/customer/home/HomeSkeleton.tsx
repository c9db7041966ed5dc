// The grey placeholder shaped like the listing, pulsing while Home loads.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { CARD_HEIGHT, CARD_WIDTH, TILE_HEIGHT, TILE_WIDTH } from './sizes';
import { palette } from '../../kit/theme';

const GREY = palette.sageLine;
/**
 * A plain function that returns an element, not a component. `extra` is spread last so it can
 * override the defaults: the logo passes `borderRadius: logo / 2`, which replaces the 6 and makes
 * a circle.
 */
const block = (width: number, height: number, extra: object = {}) => (
  <View style={{ width, height, backgroundColor: GREY, borderRadius: 6, ...extra }} />
);

export function HomeSkeleton() {
  // The lazy initializer creates one animated value and keeps it across renders, so the effect
  // below runs once per mount.
  const [opacity] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    // Each pass fades from 0.5 to 0.8 in one second, then jumps back to 0.5. Without
    // `resetBeforeIteration` later passes would start at 0.8 and show no movement.
    const loop = Animated.loop(
      Animated.timing(opacity, {
        toValue: 0.8,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
      { resetBeforeIteration: true },
    );
    loop.start();
    // Without this the loop would keep running after the skeleton has left the screen.
    return () => loop.stop();
  }, [opacity]);

  const rowHeight = CARD_HEIGHT / 4;
  // The two text bars are 0.4 of this each: for a logo of 50 they take 20 + 6 gap + 20 = 46, so
  // they fit beside it.
  const logo = rowHeight * 0.9;
  // The height is fixed and overflow is hidden, so cards that do not fit are cut off at the
  // bottom.
  return (
    <Animated.View
      testID="home-skeleton"
      style={{ height: DEVICE_HEIGHT * 0.7, opacity, padding: SCREEN_WIDTH * 0.02, overflow: 'hidden' }}
    >
      {block(SCREEN_WIDTH * 0.7, DEVICE_HEIGHT * 0.05, { marginBottom: 8 })}
      <View style={styles.tileRow}>
        {[0, 1, 2].map((i) => (
          <View key={i}>{block(TILE_WIDTH, TILE_HEIGHT * 0.777)}</View>
        ))}
      </View>
      <View style={styles.tileLabelRow}>
        {[0, 1, 2].map((i) => (
          <View key={i}>{block(TILE_WIDTH, TILE_HEIGHT * 0.2)}</View>
        ))}
      </View>
      {block(SCREEN_WIDTH * 0.4, DEVICE_HEIGHT * 0.05, { marginBottom: 8 })}
      {[0, 1].map((i) => (
        <View key={i} style={styles.card}>
          {block(CARD_WIDTH, CARD_HEIGHT * 0.77)}
          <View style={{ height: rowHeight, flexDirection: 'row', alignItems: 'center' }}>
            {block(logo, logo, { borderRadius: logo / 2, marginRight: 10 })}
            <View style={styles.cardTexts}>
              {block(SCREEN_WIDTH * 0.3, logo * 0.4)}
              {block(SCREEN_WIDTH * 0.7, logo * 0.4)}
            </View>
          </View>
        </View>
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  tileRow: { flexDirection: 'row', gap: 8 },
  tileLabelRow: { flexDirection: 'row', gap: 8, marginTop: 4, marginBottom: 8 },
  card: { marginBottom: 10 },
  cardTexts: { gap: 6 },
});
