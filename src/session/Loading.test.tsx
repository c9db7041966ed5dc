import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';
import { useMemo, useReducer } from 'react';
import { Pressable, Text } from 'react-native';

import { SessionContext, initialSession, sessionReducer, useSessionDispatch } from '../app/session';
import { auth, connectBackend } from '../backend/firebase';
import { signUpTestUser } from '../testing/backend';
import { signOutUser } from './auth';
import { Loading } from './Loading';
import { LogInScreen } from './LogInScreen';

const Stack = createNativeStackNavigator();
// Signs out as the drawer does: stop sharing, sign out, then "SignedOut".
function SignedIn() {
  const dispatch = useSessionDispatch();
  return (
    <Pressable onPress={() => void signOutUser().then(() => dispatch({ type: 'SignedOut' }))}>
      <Text>signed-in group</Text>
    </Pressable>
  );
}

// The two route groups as the root navigator swaps them, with a stand-in for the drawer.
function Root() {
  const [state, dispatch] = useReducer(sessionReducer, initialSession);
  const store = useMemo(() => ({ state, dispatch }), [state]);
  return (
    <SessionContext.Provider value={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {state.isSignedIn ? (
            <Stack.Screen name="Zestora" component={SignedIn} />
          ) : (
            <>
              <Stack.Screen name="Loading" component={Loading} />
              <Stack.Screen name="LogInScreen" component={LogInScreen} />
            </>
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </SessionContext.Provider>
  );
}

describe('the authentication gate', () => {
  beforeAll(() => connectBackend());
  afterAll(() => signOut(auth()));

  it('without a user, opens the sign-in screen above the gate', async () => {
    await signOut(auth());
    await render(<Root />);
    expect(await screen.findByPlaceholderText('Full Names', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('a kept sign-in opens the signed-in group without the sign-in screen, and sign-out comes back to it', async () => {
    await signUpTestUser('gate');
    await render(<Root />);
    expect(await screen.findByText('signed-in group', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByPlaceholderText('Full Names')).toBeNull();
    await fireEvent.press(screen.getByText('signed-in group'));
    expect(await screen.findByPlaceholderText('Full Names', {}, { timeout: 10_000 })).toBeTruthy();
    expect(auth().currentUser).toBeNull();
  }, 20_000);
});
