// Helpers for screen tests that talk to the local backend started by jest's global setup.
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';

import { auth, connectBackend } from '../backend/firebase';

export interface TestUser {
  uid: string;
  email: string;
  password: string;
}

let counter = 0;

/** Creates a fresh account and signs it in. */
export async function signUpTestUser(prefix = 'user'): Promise<TestUser> {
  if (!process.env.EXPO_PUBLIC_LOCAL_BACKEND) throw new Error('No local backend: run the tests through jest');
  connectBackend();
  counter += 1;
  const email = `${prefix}-${Date.now()}-${process.pid}-${counter}@test.zestora`;
  const password = 'secret-123';
  const cred = await createUserWithEmailAndPassword(auth(), email, password);
  return { uid: cred.user.uid, email, password };
}

export async function signInAs(email: string, password: string): Promise<string> {
  const cred = await signInWithEmailAndPassword(auth(), email, password);
  return cred.user.uid;
}

export async function signOutTestUser(): Promise<void> {
  await signOut(auth());
}
