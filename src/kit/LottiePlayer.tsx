import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LottieDocument } from './lottieTypes';

export interface LottiePlayerProps {
  source: LottieDocument;
  /** Starts over at the end; otherwise plays once and holds the last frame. */
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Plays a Lottie document; starts by itself. */
export function LottiePlayer({ source, loop = false, style, testID }: LottiePlayerProps) {
  return (
    <LottieView
      source={source as unknown as AnimationObject}
      autoPlay
      loop={loop}
      style={style}
      testID={testID}
    />
  );
}
