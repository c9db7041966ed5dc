// The sign-in screen's state and its two requests: fields, the notice of a failed check, the busy cover.
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Platform } from 'react-native';

import { useSessionDispatch } from '../app/session';
import { errorFullText, errorMessage, showAlert } from '../kit/alerts';
import { signIn, signInProblem, signUp, signUpProblem, type SignUpForm } from './auth';

export type LogInTab = 'signIn' | 'signUp';

export interface SignInForm {
  email: string;
  password: string;
}

const EMPTY_SIGN_UP: SignUpForm = { fullNames: '', email: '', phone: '', password: '', confirmation: '' };

export function useLogIn() {
  const dispatch = useSessionDispatch();
  const [tab, setTab] = useState<LogInTab>('signUp');
  const [signInForm, setSignInForm] = useState<SignInForm>({ email: '', password: '' });
  const [signUpForm, setSignUpForm] = useState<SignUpForm>(EMPTY_SIGN_UP);
  const [masked, setMasked] = useState(true);
  const [notice, setNotice] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The completion step of a request may run after this screen has closed: only its own state is dropped then.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const setBusySafe = (value: boolean) => {
    if (mounted.current) setBusy(value);
  };

  // Going back from here would leave the user on the gate with nothing to do: leave the app instead.
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => sub.remove();
  }, []);

  const onSignIn = async () => {
    const problem = signInProblem(signInForm.email, signInForm.password);
    if (problem) {
      setNotice(problem);
      return;
    }
    setBusy(true);
    try {
      await signIn(signInForm.email, signInForm.password);
      setBusySafe(false);
      dispatch({ type: 'AuthenticationSucess' });
    } catch (e) {
      setBusySafe(false);
      showAlert(errorFullText(e));
    }
  };

  const onSignUp = async () => {
    const form = signUpForm;
    const problem = signUpProblem(form);
    if (problem) {
      setNotice(problem);
      return;
    }
    setBusy(true);
    try {
      await signUp(form, () => dispatch({ type: 'AuthenticationSucess' }));
      setBusySafe(false);
    } catch (e) {
      setBusySafe(false);
      showAlert(errorMessage(e));
      console.warn('[sign-up]', errorMessage(e));
    }
  };

  return {
    tab,
    setTab,
    signInForm,
    setSignInField: (name: keyof SignInForm, text: string) => setSignInForm((f) => ({ ...f, [name]: text })),
    signUpForm,
    setSignUpField: (name: keyof SignUpForm, text: string) => setSignUpForm((f) => ({ ...f, [name]: text })),
    eye: { masked, toggle: () => setMasked((m) => !m) },
    notice,
    dismissNotice: () => setNotice(null),
    busy,
    onSignIn,
    onSignUp,
  };
}
