// The drawer's motorbike: it slides in each time the drawer's stack route gains focus, and a tap rides it
// off with its sound before the driver's home opens.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { playMotorbikeSound, type PlayingSound } from '../kit/sound';

const BIKE_HIDDEN = -200;
const BIKE_TIMER_MS = 1900;

export interface FocusSource {
  addListener: (event: 'focus', cb: () => void) => () => void;
}

export function useBike(stackNavigation: FocusSource | undefined, onRidden: () => void) {
  const [offset] = useState(() => new Animated.Value(BIKE_HIDDEN));
  const sound = useRef<PlayingSound | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const slideIn = () =>
      Animated.timing(offset, {
        toValue: 0,
        duration: 1000,
        easing: Easing.back(1.70158),
        useNativeDriver: false,
      }).start();
    slideIn();
    return stackNavigation?.addListener('focus', slideIn);
  }, [offset, stackNavigation]);

  // The sound and a pending timer end with the drawer.
  useEffect(
    () => () => {
      sound.current?.release();
      sound.current = null;
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const ride = () => {
    sound.current?.release();
    sound.current = playMotorbikeSound();
    Animated.timing(offset, {
      toValue: BIKE_HIDDEN,
      duration: 1850,
      easing: Easing.back(1.70158),
      useNativeDriver: false,
    }).start();
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      onRidden();
    }, BIKE_TIMER_MS);
  };

  return { offset, ride };
}
