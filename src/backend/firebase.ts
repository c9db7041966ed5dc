// The one backend connection: a default Firebase app made once from the settings. When the settings name a
// local backend, every client is pointed at it; nothing else in the app knows which backend it talks to.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, type Database } from 'firebase/database';

import { makeAuth } from './authClient';
import { settings } from './settings';

export interface LocalBackendAddress {
  host: string;
  port: number;
  origin: string;
}

/** Where the local backend is, or null when the app talks to the hosted project. */
export function localBackendAddress(): LocalBackendAddress | null {
  const value = settings.localBackend;
  if (value === null) return null;
  if (value === 'same-origin') {
    const loc = typeof window !== 'undefined' ? window.location : undefined;
    if (!loc || !loc.host) return null;
    const port = loc.port ? Number(loc.port) : loc.protocol === 'https:' ? 443 : 80;
    return { host: loc.hostname, port, origin: `${loc.protocol}//${loc.host}` };
  }
  const [host, portText] = value.split(':');
  const port = Number(portText || 80);
  return { host, port, origin: `http://${host}:${port}` };
}

interface Backend {
  app: FirebaseApp;
  auth: Auth;
  db: Database;
}

let backend: Backend | null = null;

/** Makes the connection on first call; every later call returns the same clients. */
export function connectBackend(): Backend {
  if (backend) return backend;
  const app = getApps().length ? getApp() : initializeApp(settings.project);
  // The local backend has no long-polling transport, and websockets are the better transport anyway.
  forceWebSockets();
  const auth = makeAuth(app);
  const db = getDatabase(app);
  const local = localBackendAddress();
  if (local) {
    connectAuthEmulator(auth, local.origin, { disableWarnings: true });
    connectDatabaseEmulator(db, local.host, local.port);
  }
  backend = { app, auth, db };
  return backend;
}

export const auth = (): Auth => connectBackend().auth;
export const database = (): Database => connectBackend().db;

/** Signed-in user's id, or null. */
export function currentUid(): string | null {
  return connectBackend().auth.currentUser?.uid ?? null;
}

/** Absolute address of an outside endpoint: a configured URL as it is, else a path on the local backend. */
export function endpoint(configured: string, localPath: string): string {
  if (/^https?:\/\//.test(configured)) return configured;
  const local = localBackendAddress();
  const path = configured || localPath;
  return local ? `${local.origin}${path.startsWith('/') ? '' : '/'}${path}` : path;
}
