import { useMemo, useRef, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../kit/colors';

const PANEL = 100;

export interface SwipeToRemoveProps {
  children: ReactNode;
  onRemove: () => void;
  testID?: string;
}

/** A row that, dragged to the left, uncovers a "Remove" panel whose text grows over the first 100 units. */
export function SwipeToRemove({ children, onRemove, testID }: SwipeToRemoveProps) {
  const dx = useRef(new Animated.Value(0)).current;
  const offset = useRef(0);
  const settle = (to: number) => {
    offset.current = to;
    Animated.spring(dx, { toValue: to, useNativeDriver: false, bounciness: 0 }).start();
  };
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => dx.setValue(Math.min(0, offset.current + g.dx)),
        onPanResponderRelease: (_e, g) => settle(offset.current + g.dx < -PANEL / 2 ? -PANEL : 0),
        onPanResponderTerminate: () => settle(offset.current),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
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
        {children}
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
  panelText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  front: { backgroundColor: '#fff' },
});

