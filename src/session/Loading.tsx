import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { useSessionDispatch } from '../app/session';
import { Layout } from '../kit/Layout';
import { LottiePlayer } from '../kit/LottiePlayer';
import type { LottieDocument } from '../kit/lottieTypes';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { palette } from '../kit/theme';
import { signUpInFlight } from './auth';
import { watchSignedInUser } from './data';

const LOGO = require('../assets/images/logo.png');
const LOADING: LottieDocument = require('../assets/gifs/loading.json');

/** The authentication gate: the logo while the auth state is unknown, then the signed-in group or sign-in. */
export function Loading() {
  const dispatch = useSessionDispatch();
  const navigation = useAppNavigation();

  // One subscription for the life of the screen, whatever the identity of the handles it calls.
  const handles = useRef({ dispatch, navigation });
  useEffect(() => {
    handles.current = { dispatch, navigation };
  });
  useEffect(
    () =>
      watchSignedInUser((user) => {
        const { dispatch: send, navigation: nav } = handles.current;
        if (user) {
          // A sign-up in progress dispatches itself once its profile writes are issued.
          if (!signUpInFlight()) send({ type: 'AuthenticationSucess' });
          return;
        }
        send({ type: 'SignedOut' });
        nav.open('LogInScreen');
      }),
    [],
  );

  return (
    <Layout style={styles.layout}>
      <View testID="loading-screen" style={styles.loadingScreen}>
        <Image source={LOGO} accessibilityLabel="Zestora" style={styles.logo} />
        <LottiePlayer source={LOADING} loop style={styles.spinner} />
      </View>
    </Layout>
  );
}

const LOGO_SIZE = 0.7 * SCREEN_WIDTH;

const styles = StyleSheet.create({
  layout: { backgroundColor: palette.black },
  logo: { position: 'absolute', top: 0.25 * DEVICE_HEIGHT, width: LOGO_SIZE, height: LOGO_SIZE },
  loadingScreen: { flex: 1, width: '100%', alignItems: 'center' },
  spinner: { position: 'absolute', bottom: 15, width: 90, height: 90 },
});
