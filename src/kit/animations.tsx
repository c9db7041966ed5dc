import { StyleSheet, Text, View } from 'react-native';

import { Header } from './Header';
import { Layout } from './Layout';
import { LottiePlayer } from './LottiePlayer';
import type { LottieDocument } from './lottieTypes';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from './metrics';
import { PrimaryButton } from './PrimaryButton';

const LOADING: LottieDocument = require('../assets/gifs/loading.json');
const ERROR: LottieDocument = require('../assets/gifs/error.json');
const CHECK: LottieDocument = require('../assets/gifs/checkmark.json');

/** Stands under a Header in place of a screen's content while it loads; repeats without end. */
export function LoadingAnimation() {
  return (
    <View testID="loading-animation" style={styles.loading}>
      <LottiePlayer source={LOADING} loop style={styles.loadingAnimation} />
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

/** The error animation, a message and "Try Again", in place of content that failed to load. */
export function ErrorPanel({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View testID="error-panel" style={styles.errorPanel}>
      <LottiePlayer source={ERROR} style={styles.bigAnimation} />
      <Text style={styles.errorText}>{message}</Text>
      <PrimaryButton title="Try Again" onPress={() => onRetry?.()} />
    </View>
  );
}

/** A whole screen for a failed step: Header, the error animation, the message and "Try Again". */
export function DisplayError({ navigation, headerTitle, message, tryAgain, onRetry }: DisplayErrorProps) {
  return (
    <Layout>
      <Header navigation={navigation} headerTitle={headerTitle} />
      <ErrorPanel message={message ?? ''} onRetry={tryAgain ?? onRetry} />
    </Layout>
  );
}

/** The done view: takes the space it is given and plays the check mark once. */
export function CheckMark() {
  return (
    <View testID="check-mark" style={styles.check}>
      <LottiePlayer source={CHECK} style={styles.bigAnimation} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { width: '100%', height: 0.935 * DEVICE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  loadingAnimation: { width: 0.2 * DEVICE_HEIGHT, height: 0.2 * DEVICE_HEIGHT },
  errorPanel: { alignItems: 'center', paddingTop: 40 },
  errorText: { margin: 50, textAlign: 'center' },
  check: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bigAnimation: { width: 0.6 * SCREEN_WIDTH, height: 0.6 * SCREEN_WIDTH },
});
