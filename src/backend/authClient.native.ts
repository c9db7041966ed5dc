/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import { getAuth, initializeAuth, type Auth, type Persistence } from 'firebase/auth';

// On the phone the session is kept in AsyncStorage so a sign-in survives a restart. The React Native build of
// the SDK exports getReactNativePersistence; other builds (jest's Node build) don't, and fall back to getAuth.
export function makeAuth(app: FirebaseApp): Auth {
  const sdk = require('firebase/auth') as {
    getReactNativePersistence?: (storage: typeof AsyncStorage) => Persistence;
  };
  if (!sdk.getReactNativePersistence) return getAuth(app);
  try {
    return initializeAuth(app, { persistence: sdk.getReactNativePersistence(AsyncStorage) });
  } catch {
    // Already initialised (a fast refresh): the existing instance keeps its persistence.
    return getAuth(app);
  }
}
