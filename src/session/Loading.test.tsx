/*
 * Runs the real gate and sign-in screen against the test backend, inside a small navigator that
 * swaps its route groups on isSignedIn. Root records each dispatched action in the shared `events`
 * list, and the sign-up test adds its database writes to the same list, so that their order can be
 * compared. The auth user outlives a single test, which is why each test first sets the sign-in
 * state it needs.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { readAs, signUpTestUser } from '../testing/backend';
import { SessionContext, initialSession, sessionReducer, useSessionDispatch } from '../app/session';
import * as db from '../backend/db';
import { auth, connectBackend } from '../backend/firebase';
import { signOutUser } from './auth';
import { Loading } from './Loading';
import { LogInScreen } from './LogInScreen';

const Stack = createNativeStackNavigator();
// Reads the profile as Home does when it mounts, and signs out as the drawer does.
function SignedIn() {
  const dispatch = useSessionDispatch();
  // Null means not read yet, while "none" means that the read came back without names.
  const [names, setNames] = useState<string | null>(null);
  // Reads once, on mount, with no retry. Names that weren't written by then would stay missing,
  // which is what makes the order of writing and opening visible.
  useEffect(() => {
    const uid = auth().currentUser?.uid;
    if (uid)
      void readAs<{ fullNames?: string }>('Users', uid, 'PersonalInfo').then((p) =>
        setNames(p?.fullNames ?? 'none'),
      );
  }, []);
  return (
    <Pressable onPress={() => void signOutUser().then(() => dispatch({ type: 'SignedOut' }))}>
      <Text>signed-in group</Text>
      <Text testID="profile-names">{names ?? ''}</Text>
    </Pressable>
  );
}

// The two route groups as the root navigator swaps them, with a stand-in for the drawer.
const events: string[] = [];
/**
 * Holds the session state that the gate and the screens share. Changing isSignedIn replaces the
 * whole group, so the screens of the other one unmount.
 */
function Root() {
  const [state, rawDispatch] = useReducer(sessionReducer, initialSession);
  // A stable dispatch, as the app's own store has.
  const dispatch = useCallback((action: { type: string }) => {
    // Noted before the reducer runs, so the list keeps the order in which actions were dispatched.
    events.push(action.type);
    rawDispatch(action);
  }, []);
  // A new context value is made when the state changes, not on every render of Root.
  const store = useMemo(() => ({ state, dispatch }), [state, dispatch]);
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
    // A user left signed in by an earlier run would take the gate straight past the sign-in
    // screen.
    await signOut(auth());
    await render(<Root />);
    expect(await screen.findByPlaceholderText('Full Names', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('a sign-up opens the signed-in group only after its profile writes are issued', async () => {
    await signOut(auth());
    // Taken before the spy is installed. Calling db.updateAt from inside the mock would call the
    // mock again without end.
    const original = db.updateAt;
    // Notes the write and then performs it for real, so the profile can be read afterwards. The
    // check at the end expects two writes ahead of the success action; a dispatch by the gate
    // itself would show up before them.
    const write = jest.spyOn(db, 'updateAt').mockImplementation((...args) => {
      events.push('write');
      return original(...args);
    });
    // Emptied in place, because Root pushes into this same array.
    events.length = 0;
    await render(<Root />);
    const type = (p: string, t: string) => fireEvent.changeText(screen.getByPlaceholderText(p), t);
    await screen.findByPlaceholderText('Full Names', {}, { timeout: 10_000 });
    await type('Full Names', 'First Read');
    await type('E-mail', `gate-signup-${Date.now()}@test.zestora`);
    await type('Cell Phone Number', '0711');
    await type('Enter your new password', 'secret-1');
    await type('Confirm Password', 'secret-1');
    // The text may appear more than once on the screen; the last match is the one pressed.
    await fireEvent.press(screen.getAllByText('Sign Up').at(-1)!);
    expect(await screen.findByText('signed-in group', {}, { timeout: 10_000 })).toBeTruthy();
    // The name typed above has to come back from the read made on mount, so the writes were
    // already issued when the group opened.
    await waitFor(() => expect(screen.getByTestId('profile-names').props.children).toBe('First Read'), {
      timeout: 10_000,
    });
    // The gate saw the new user too, but left the dispatch to the sign-up's completion.
    expect(events.filter((e) => e !== 'SignedOut').slice(0, 3)).toEqual([
      'write',
      'write',
      'AuthenticationSucess',
    ]);
    // Puts the real updateAt back, so the next test records no writes.
    write.mockRestore();
  }, 20_000);

  it('a kept sign-in opens the signed-in group without the sign-in screen, and sign-out comes back to it', async () => {
    // Leaves the new user signed in before Root is rendered, which stands for a sign-in kept from
    // an earlier start.
    await signUpTestUser('gate');
    await render(<Root />);
    expect(await screen.findByText('signed-in group', {}, { timeout: 10_000 })).toBeTruthy();
    // queryBy returns null for a missing element, where getBy would throw.
    expect(screen.queryByPlaceholderText('Full Names')).toBeNull();
    await fireEvent.press(screen.getByText('signed-in group'));
    expect(await screen.findByPlaceholderText('Full Names', {}, { timeout: 10_000 })).toBeTruthy();
    // The auth session has ended as well, not just the store's state.
    expect(auth().currentUser).toBeNull();
  }, 20_000);
});
