/*
 * Drives the phone's version of useBrowserBack with a real stack and a fake BackHandler. The
 * handlers that the navigator and the hook register on mount are collected in a list, and each
 * simulated press walks that list as the platform would. One press is made with sign-in over
 * loading, the other with a third screen on top.
 */
import {
  NavigationContainer,
  useNavigation,
  useNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { useBrowserBack } from './browserBack';

const Stack = createNativeStackNavigator();
type Nav = NativeStackNavigationProp<ParamListBase>;

/**
 * Moves on as soon as it mounts and stays beneath sign-in, which gives the stack of two routes
 * starting with Loading that the hook looks for.
 */
function LoadingStandIn() {
  const nav = useNavigation<Nav>();
  useEffect(() => nav.navigate('LogInScreen'), [nav]);
  return <Text>loading</Text>;
}

function SignInStandIn() {
  const nav = useNavigation<Nav>();
  return (
    <Pressable onPress={() => nav.navigate('ForgotPassword')}>
      <Text>sign-in</Text>
    </Pressable>
  );
}

function Root() {
  const ref = useNavigationContainerRef();
  // The result is not used, because on the phone the hook returns an empty object and works
  // through its effect alone.
  useBrowserBack(ref);
  return (
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Loading" component={LoadingStandIn} />
        <Stack.Screen name="LogInScreen" component={SignInStandIn} />
        <Stack.Screen name="ForgotPassword" component={() => <Text>reset</Text>} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

it("the device's Back on the sign-in screen leaves the app instead of uncovering the loading screen", async () => {
  // The platform's dispatch: the handler registered last is asked first; none handling it leaves the app.
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const pressBack = () =>
    act(() => {
      // Copied before reversing, since reverse works in place and would scramble the registration
      // order for the next press. The search stops at the first handler that returns true.
      if (![...handlers].reverse().some((h) => h() === true)) BackHandler.exitApp();
    });

  await render(<Root />);
  await screen.findByText('sign-in');
  await pressBack();
  // The hook's handler calls exitApp itself and returns true, so the fallback in pressBack is
  // skipped: one call, not two.
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(screen.getByText('sign-in')).toBeVisible();

  await fireEvent.press(screen.getByText('sign-in'));
  await screen.findByText('reset');
  // Forgets the first press. With three routes the hook's length check fails and it returns false,
  // leaving the press to the navigator, which pops back to sign-in.
  exitApp.mockClear();
  await pressBack();
  expect(exitApp).not.toHaveBeenCalled();
  expect(screen.getByText('sign-in')).toBeVisible();
});
