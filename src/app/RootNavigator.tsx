/*
 * Draws the app's root stack from one of two route lists, chosen by whether the user is signed in.
 * Each name gets its component from screenFor, and a change of the session swaps the whole list.
 * The container's ref lets useBrowserBack read the stack and act on it.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screenLayout } from './ErrorBoundary';
import { useBrowserBack } from './browserBack';
import { SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES } from './routes';
import { screenFor } from './screenRegistry';
import { useIsSignedIn } from './session';

/**
 * Created once, outside the component: a navigator made during a render would be a new component
 * type each time and would remount its screens.
 */
const Stack = createNativeStackNavigator();

export function RootNavigator() {
  const isSignedIn = useIsSignedIn();
  const ref = useNavigationContainerRef();
  // On the phone onStateChange is undefined; on the web it keeps the browser's history as deep as
  // the stack.
  const browserBack = useBrowserBack(ref);
  return (
    <NavigationContainer ref={ref} onStateChange={browserBack.onStateChange}>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
        {isSignedIn
          ? SIGNED_IN_ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} component={screenFor(name)} />
            ))
          : SIGNED_OUT_ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} component={screenFor(name)} />
            ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
