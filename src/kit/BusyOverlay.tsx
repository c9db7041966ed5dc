import { Modal, StyleSheet, View } from 'react-native';

import { LottiePlayer } from './LottiePlayer';
import type { LottieDocument } from './lottieTypes';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from './metrics';
import { palette } from './theme';

const FOOD: LottieDocument = require('../assets/gifs/food.json');

export interface BusyOverlayProps {
  /** Shown while true (default); the caller may also simply mount and unmount it. */
  visible?: boolean;
}

/** Blocks the screen with an animated food picture while a request runs; nothing closes it. */
export function BusyOverlay({ visible = true }: BusyOverlayProps) {
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View testID="busy-overlay" accessibilityLabel="Busy" style={styles.busyOverlay}>
        <View style={styles.box}>
          <LottiePlayer source={FOOD} loop style={styles.animation} />
        </View>
      </View>
    </Modal>
  );
}

export default BusyOverlay;

const styles = StyleSheet.create({
  busyOverlay: {
    flex: 1,
    backgroundColor: palette.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    height: 0.2 * DEVICE_HEIGHT,
    width: SCREEN_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  animation: { height: 0.2 * DEVICE_HEIGHT, width: 0.9 * SCREEN_WIDTH },
});
