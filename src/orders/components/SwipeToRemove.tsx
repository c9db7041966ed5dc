import { useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type PanResponderGestureState,
} from 'react-native';

import { colors, palette, type } from '../../kit/theme';

const PANEL = 100;

export interface SwipeToRemoveProps {
  /** Gets a check that tells a tap from the end of a drag (a browser reports both as a click). */
  children: (justDragged: () => boolean) => ReactNode;
  onRemove: () => void;
  testID?: string;
}

/** A row that, dragged to the left, uncovers a "Remove" panel whose text grows over the first 100 units. */
export function SwipeToRemove({ children, onRemove, testID }: SwipeToRemoveProps) {
  // One drag state per row for its whole life; the offset is where the row rests (0 or -PANEL).
  const [{ dx, responder, settle, justDragged }] = useState(() => {
    const value = new Animated.Value(0);
    let offset = 0;
    let draggedAt = 0;
    const moveTo = (to: number) => {
      offset = to;
      Animated.spring(value, { toValue: to, useNativeDriver: false, bounciness: 0 }).start();
    };
    const sideways = (g: PanResponderGestureState) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy);
    const pan = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => sideways(g),
      onMoveShouldSetPanResponderCapture: (_e, g) => sideways(g),
      onPanResponderMove: (_e, g) => {
        draggedAt = Date.now();
        value.setValue(Math.min(0, offset + g.dx));
      },
      onPanResponderRelease: (_e, g) => {
        draggedAt = Date.now();
        moveTo(offset + g.dx < -PANEL / 2 ? -PANEL : 0);
      },
      onPanResponderTerminate: () => moveTo(offset),
    });
    return { dx: value, responder: pan, settle: moveTo, justDragged: () => Date.now() - draggedAt < 400 };
  });
  const scale = dx.interpolate({ inputRange: [-PANEL, 0], outputRange: [1, 0], extrapolate: 'clamp' });
  return (
    <View style={styles.box} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remove"
        style={styles.panel}
        onPress={() => {
          settle(0);
          onRemove();
        }}
      >
        <Animated.Text style={[styles.panelText, { transform: [{ scale }] }]}>Remove</Animated.Text>
      </Pressable>
      <Animated.View style={[styles.front, { transform: [{ translateX: dx }] }]} {...responder.panHandlers}>
        {children(justDragged)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  panel: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: PANEL,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panelText: { color: palette.white, fontWeight: 'bold', fontSize: type.regular },
  front: { backgroundColor: palette.white },
});
