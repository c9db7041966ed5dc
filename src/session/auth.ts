// Sign-in, sign-up, password reset and sign-out against the hosted authentication, with the profile records
// that sign-up writes.
import {
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';

import { stopBackgroundLocationUpdates } from '../backend/backgroundLocation';
import { background, updateAt } from '../backend/db';
import { auth } from '../backend/firebase';
import { encodeSignUpProfile, personalInfoPath, userPath } from '../backend/records';
import { settings } from '../backend/settings';

export interface SignUpForm {
  fullNames: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
}

/**
 * Passwords are trimmed of surrounding blanks both at sign-up and at sign-in, and the length test counts the
 * trimmed text, so whatever a user typed at sign-up also signs them in.
 */
export const normalisePassword = (password: string) => password.trim();

/** The first failing sign-up check's notice, or null when all pass. Texts are tested as typed. */
export function signUpProblem(form: SignUpForm): string | null {
  if (form.fullNames === '') return 'Pleaase enter your full names before proceeding';
  if (form.email === '') return 'You must enter a valid Email Address ';
  if (form.phone === '') return 'Phone number is required to contact you about your orders';
  if (form.password === '') return 'Please create your new password of at least 6 characters';
  if (normalisePassword(form.password).length < 6) return 'Password should be more than 6 characters';
  if (form.confirmation === '') return 'Confirm password';
  if (form.confirmation !== form.password) return 'Passwords do not match';
  return null;
}

export function signInProblem(email: string, password: string): string | null {
  if (email === '' || password === '') return 'You must enter both Email and Password';
  return null;
}

// While a sign-up's completion step is pending, the auth-state gate leaves the dispatch to it, so the profile
// writes are always issued before the signed-in screens first read them.
let signUpsInFlight = 0;
export const signUpInFlight = () => signUpsInFlight > 0;

export async function signIn(email: string, password: string): Promise<User> {
  const cred = await signInWithEmailAndPassword(auth(), email.trim(), normalisePassword(password));
  return cred.user;
}

/**
 * Creates the account, then issues the two profile writes (PersonalInfo, then the root record) without waiting
 * for them; `onCreated` runs after both are issued. Nothing is written when the account is refused.
 */
export async function signUp(
  form: SignUpForm,
  onCreated: () => void,
  now: () => number = Date.now,
): Promise<User> {
  signUpsInFlight += 1;
  try {
    const email = form.email.trim();
    const cred = await createUserWithEmailAndPassword(auth(), email, normalisePassword(form.password));
    const uid = cred.user.uid;
    const time = now();
    const profile = encodeSignUpProfile(
      { fullNames: form.fullNames.trim(), phoneNumber: form.phone.trim(), email },
      settings.appVersion,
      time,
    );
    background('sign-up profile', updateAt(personalInfoPath(uid), profile));
    background('sign-up record', updateAt(userPath(uid), profile));
    onCreated();
    return cred.user;
  } finally {
    signUpsInFlight -= 1;
  }
}

/** Sends the reset e-mail to the address exactly as typed. */
export function requestPasswordReset(address: string): Promise<void> {
  return sendPasswordResetEmail(auth(), address);
}

/** Stops any location sharing first, so no later position is written under another user, then signs out. */
export async function signOutUser(): Promise<void> {
  await stopBackgroundLocationUpdates();
  await signOut(auth());
}
