/*
 * Renders the sign-in screen inside a stack navigator, with a mock in place of the session
 * dispatch, and drives it through its visible placeholders and labels. One group checks that a
 * form with a bad field is refused with a notice and leaves no user signed in. The other connects
 * to the backend and follows accounts through creation, sign-out and sign-in. Authentication state
 * is shared by the whole file, so a sign-out follows each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';
import { Alert } from 'react-native';

import { readAs } from '../testing/backend';
import { SessionContext, initialSession } from '../app/session';
import { auth, connectBackend } from '../backend/firebase';
import { ForgotPassword } from './ForgotPassword';
import { LogInScreen } from './LogInScreen';

const Stack = createNativeStackNavigator();

/**
 * The session value is fixed and `dispatch` only records its calls, so the screen stays mounted
 * after a successful sign-up and the test can go on using it. The `Loading` gate is not in this
 * tree, so a recorded action cannot come from its listener.
 */
async function renderLogIn() {
  const dispatch = jest.fn();
  await render(
    <SessionContext.Provider value={{ state: initialSession, dispatch }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="LogInScreen" component={LogInScreen} />
          <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
        </Stack.Navigator>
      </NavigationContainer>
    </SessionContext.Provider>,
  );
  return dispatch;
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * "Sign In" and "Sign Up" are tab labels and also submit titles. The tabs come first in the tree,
 * so the last match is the submit button when that tab is open, and the tab itself otherwise. From
 * the sign-up tab, one press of "Sign In" switches tabs and a second one submits.
 */
const press = (label: string) => fireEvent.press(screen.getAllByText(label).at(-1)!);

async function fillSignUp(
  values: Partial<Record<'names' | 'email' | 'phone' | 'password' | 'confirm', string>>,
) {
  // The defaults pass all the checks of `signUpProblem`, so a case names only what it breaks.
  // `values` is spread last, so even an empty string replaces its default.
  const v = {
    names: 'Ann Test',
    email: 'ann@test.zestora',
    phone: '0712345678',
    password: 'secret1',
    confirm: 'secret1',
    ...values,
  };
  // These placeholders exist only on the sign-up tab, and `getByPlaceholderText` throws when the
  // field is not rendered, so that tab must be open.
  await type('Full Names', v.names);
  await type('E-mail', v.email);
  await type('Cell Phone Number', v.phone);
  await type('Enter your new password', v.password);
  await type('Confirm Password', v.confirm);
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Runs after a failed test too. A user left signed in would break the `currentUser` check of a
// later refusal.
afterEach(async () => {
  alertSpy.mockRestore();
  await signOut(auth());
});

describe('LogInScreen refusals (nothing is sent)', () => {
  // The rows follow the order of the checks in `signUpProblem`. ' 12345 ' is seven characters as
  // typed but five once trimmed, so it falls below the minimum of six.
  it.each([
    ['full names empty', { names: '' }, 'Pleaase enter your full names before proceeding'],
    ['e-mail empty', { email: '' }, 'You must enter a valid Email Address '],
    ['phone empty', { phone: '' }, 'Phone number is required to contact you about your orders'],
    [
      'password empty',
      { password: '', confirm: '' },
      'Please create your new password of at least 6 characters',
    ],
    ['password of 5', { password: '12345', confirm: '12345' }, 'Password should be more than 6 characters'],
    [
      'password of blanks around 5',
      { password: ' 12345 ', confirm: ' 12345 ' },
      'Password should be more than 6 characters',
    ],
    ['confirmation empty', { confirm: '' }, 'Confirm password'],
    ['confirmation differs', { confirm: 'secret2' }, 'Passwords do not match'],
  ])('%s', async (_name, values, notice) => {
    const dispatch = await renderLogIn();
    await fillSignUp(values);
    await press('Sign Up');
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(dispatch).not.toHaveBeenCalled();
    expect(auth().currentUser).toBeNull();
    await fireEvent.press(screen.getByText('Got It'));
    expect(screen.queryByText(notice)).toBeNull();
  });

  // The first press opens the tab and the second submits with only the e-mail filled. The refusal
  // belongs in the popup, while `Alert` is for service errors, hence the last expectation.
  it('sign-in needs both fields', async () => {
    await renderLogIn();
    await press('Sign In');
    await type('Enter your E-mail', 'someone@test.zestora');
    await press('Sign In');
    expect(await screen.findByText('You must enter both Email and Password')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // Text and masking must outlive a tab switch, which replaces the fields on screen.
  it('opens on sign-up, keeps what was typed across tabs and masks all password fields together', async () => {
    await renderLogIn();
    expect(screen.getByPlaceholderText('Full Names')).toBeTruthy();
    await type('Full Names', 'Kept Name');
    await type('Enter your new password', 'abcdef');
    await press('Sign In');
    await type('Enter your password', 'typed');
    expect(screen.getByPlaceholderText('Enter your password').props.secureTextEntry).toBe(true);
    // Finds exactly one eye, since of the password fields only those marked 'eye' carry the
    // toggle.
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByPlaceholderText('Enter your password').props.secureTextEntry).toBe(false);
    await press('Sign Up');
    expect(screen.getByPlaceholderText('Full Names').props.value).toBe('Kept Name');
    expect(screen.getByPlaceholderText('Enter your new password').props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText('Confirm Password').props.secureTextEntry).toBe(false);
    await press('Sign In');
    expect(screen.getByPlaceholderText('Enter your password').props.value).toBe('typed');
  });
});

describe('LogInScreen against the local backend', () => {
  // A hook inside `describe` covers only that block, so the refusals above do not run it.
  beforeAll(() => {
    connectBackend();
  });

  it('signs up with the profile records, and the same typed password signs in again', async () => {
    // The time keeps the address new on each run, since an e-mail that already has an account is
    // refused.
    const email = `signup-${Date.now()}@test.zestora`;
    const dispatch = await renderLogIn();
    // Only the outer blanks go: '  Ann  Test ' is stored as 'Ann  Test' with its inner double
    // blank, and ' 0712 ' as '0712'.
    await fillSignUp({
      names: '  Ann  Test ',
      email: ` ${email} `,
      phone: ' 0712 ',
      password: ' secret12 ',
      confirm: ' secret12 ',
    });
    await press('Sign Up');
    await waitFor(() => expect(dispatch).toHaveBeenCalledWith({ type: 'AuthenticationSucess' }), {
      timeout: 10_000,
    });
    const uid = auth().currentUser!.uid;
    const info = await readAs<Record<string, unknown>>('Users', uid, 'PersonalInfo');
    const root = await readAs<Record<string, unknown>>('Users', uid);
    expect(info).toMatchObject({
      fullNames: 'Ann  Test',
      PhoneNumber: '0712',
      UserEmailAdress: email,
      currentVersion: 22.24,
    });
    // `signUp` reads the clock once and encodes both fields from that one value.
    expect(info!.dateJoined).toBe(info!.lastSeen);
    expect(root).toMatchObject({ fullNames: 'Ann  Test', UserEmailAdress: email, currentVersion: 22.24 });

    await act(() => signOut(auth()));
    // Both spellings trim to 'secret12', the password the account was created with, so both must
    // reach the same uid.
    for (const typed of [' secret12 ', 'secret12']) {
      await press('Sign In');
      await type('Enter your E-mail', email);
      await type('Enter your password', typed);
      await press('Sign In');
      await waitFor(() => expect(auth().currentUser?.uid).toBe(uid), { timeout: 10_000 });
      await act(() => signOut(auth()));
    }
    expect(alertSpy).not.toHaveBeenCalled();
  }, 30_000);

  it('shows the service error for a wrong password and for a taken e-mail, writing nothing', async () => {
    const email = `taken-${Date.now()}@test.zestora`;
    const dispatch = await renderLogIn();
    await fillSignUp({ email });
    await press('Sign Up');
    await waitFor(() => expect(dispatch).toHaveBeenCalled(), { timeout: 10_000 });
    await act(() => signOut(auth()));
    // Forgets the action of the first, successful sign-up, so the later expectations speak only of
    // the refused attempts.
    dispatch.mockClear();

    await fillSignUp({ email, names: 'Someone Else' });
    await press('Sign Up');
    await waitFor(() => expect(alertSpy).toHaveBeenCalled(), { timeout: 10_000 });
    // Accepts either the client library's error code or the service's own wording.
    expect(String(alertSpy.mock.calls[0][0])).toMatch(/email-already-in-use|EMAIL_EXISTS/i);
    expect(dispatch).not.toHaveBeenCalled();

    await press('Sign In');
    await type('Enter your E-mail', email);
    await type('Enter your password', 'wrong-password');
    await press('Sign In');
    // The spy still holds the alert from the taken e-mail, so the wrong password makes the second
    // call, read below at index 1.
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(2), { timeout: 10_000 });
    expect(String(alertSpy.mock.calls[1][0])).toMatch(/^FirebaseError: /);
    expect(dispatch).not.toHaveBeenCalled();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  }, 30_000);
});
