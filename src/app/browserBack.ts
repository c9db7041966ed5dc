import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * On the phone the system back button is the navigator's own, except on the sign-in screen over the
 * loading screen: the loading screen only waits for the authentication state, so Back leaves the app
 * rather than uncovering it.
 */
export function useBrowserBack(ref: NavigationContainerRefWithCurrent<ParamListBase>): {
  onStateChange?: () => void;
} {
  useEffect(() => {
    // Registered after the navigator's own handler, so it is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const routes = ref.isReady() ? ref.current?.getRootState()?.routes : undefined;
      if (routes?.length === 2 && routes[0].name === 'Loading') {
        BackHandler.exitApp();
        return true;
      }
      return false;
    });
    return () => subscription.remove();
  }, [ref]);
  return {};
}
