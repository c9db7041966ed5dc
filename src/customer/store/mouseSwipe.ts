import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { SwipeTarget } from './mouseSwipeTypes';

/** On a phone the finger swipes the line itself; nothing to add. */
export function useMouseSwipe(_row: RefObject<View | null>, _target: RefObject<SwipeTarget | null>) {
  return { consumedClick: () => false };
}
