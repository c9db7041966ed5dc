/*
 * Renders throwing components inside the real boundaries, then checks the message, the console
 * report and the way back. The first two tests hand screenLayout to a stack navigator, so a
 * failing screen is caught by the boundary around it and its button navigates. The last one uses
 * AppErrorBoundary with no navigator, where the button remounts the children instead. Console
 * errors are mocked before each test, and the mock's calls are the record that the report check
 * searches.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppErrorBoundary, screenLayout } from './ErrorBoundary';
import { useAppNavigation } from './navigation';

const Stack = createNativeStackNavigator();

/**
 * Registered as Zestora, although the boundary's button opens 'Home': the test expects that call
 * to land on this screen.
 */
function HomeStandIn() {
  const nav = useAppNavigation();
  return (
    <Pressable onPress={() => nav.open('TestingGround')}>
      <Text>home screen</Text>
    </Pressable>
  );
}

function Thrower(): never {
  throw new Error('test screen failed');
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

/**
 * React may log the same error in its own words, so one matching call among several is enough.
 * reportError puts "Error in " before the boundary's where, which screenLayout sets to "the screen
 * TestingGround".
 */
const reported = () =>
  consoleError.mock.calls.some(
    (call) => typeof call[0] === 'string' && call[0].startsWith('Error in the screen TestingGround'),
  );

it('an error thrown by a screen shows the message, reports it, and the way back reaches Home', async () => {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
        <Stack.Screen name="Zestora" component={HomeStandIn} />
        <Stack.Screen name="TestingGround" component={Thrower} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await fireEvent.press(screen.getByText('home screen'));
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(reported()).toBe(true);

  await fireEvent.press(screen.getByText('Back to Home'));
  expect(screen.getByText('home screen')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});

it('a signed-out screen that fails offers the way back to sign-in', async () => {
  function SignIn() {
    return <Text>sign-in screen</Text>;
  }
  // Loading is declared first and is therefore the initial route, so it throws on the first render
  // without a press.
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
        <Stack.Screen name="Loading" component={Thrower} />
        <Stack.Screen name="LogInScreen" component={SignIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await fireEvent.press(screen.getByText('Back to Sign In'));
  expect(screen.getByText('sign-in screen')).toBeTruthy();
});

it('the root boundary starts the tree afresh', async () => {
  let fail = true;
  function Flaky() {
    if (fail) throw new Error('root failed');
    return <Text>app again</Text>;
  }
  await render(
    <AppErrorBoundary>
      <Flaky />
    </AppErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  // Must change before the press: the press raises generation from 0 to 1, the new key remounts
  // Flaky, and it would throw again if fail were still true.
  fail = false;
  await fireEvent.press(screen.getByText('Back to Home'));
  expect(screen.getByText('app again')).toBeTruthy();
});
