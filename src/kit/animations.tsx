import { Pressable, Text, View } from 'react-native';

import { Header } from './Header';
import { Layout } from './Layout';
import { LottiePlayer } from './LottiePlayer';
import type { LottieDocument } from './lottieTypes';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from './metrics';
import { SharedStyles } from './SharedStyles';

const LOADING: LottieDocument = require('../assets/gifs/loading.json');
const ERROR: LottieDocument = require('../assets/gifs/error.json');
const CHECK: LottieDocument = require('../assets/gifs/checkmark.json');

/** Stands under a Header in place of a screen's content while it loads; repeats without end. */
export function LoadingAnimation() {
  return (
    <View
      testID="loading-animation"
      style={{ width: '100%', height: 0.935 * DEVICE_HEIGHT, alignItems: 'center', justifyContent: 'center' }}
    >
      <LottiePlayer
        source={LOADING}
        loop
        style={{ width: 0.2 * DEVICE_HEIGHT, height: 0.2 * DEVICE_HEIGHT }}
      />
    </View>
  );
}

export interface DisplayErrorProps {
  /** The screen's navigation handle, for the Header's back arrow (default: the screen's own). */
  navigation?: { goBack?: () => void; back?: () => void };
  headerTitle?: string;
  message?: string;
  /** Called by "Try Again". */
  tryAgain?: () => void;
  /** Same as `tryAgain`. */
  onRetry?: () => void;
}

/** A whole screen for a failed step: Header, the error animation, the message and "Try Again". */
export function DisplayError({ navigation, headerTitle, message, tryAgain, onRetry }: DisplayErrorProps) {
  return (
    <Layout>
      <Header navigation={navigation} headerTitle={headerTitle} />
      <View style={{ alignItems: 'center', paddingTop: 40 }}>
        <LottiePlayer source={ERROR} style={{ width: 0.6 * SCREEN_WIDTH, height: 0.6 * SCREEN_WIDTH }} />
        <Text style={{ margin: 50, textAlign: 'center' }}>{message ?? ''}</Text>
        <Pressable
          accessibilityRole="button"
          style={SharedStyles.buttonStyle}
          onPress={() => (tryAgain ?? onRetry)?.()}
        >
          <Text style={SharedStyles.buttonText}>Try Again</Text>
        </Pressable>
      </View>
    </Layout>
  );
}

/** The done view: takes the space it is given and plays the check mark once. */
export function CheckMark() {
  return (
    <View testID="check-mark" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <LottiePlayer source={CHECK} style={{ width: 0.6 * SCREEN_WIDTH, height: 0.6 * SCREEN_WIDTH }} />
    </View>
  );
}
