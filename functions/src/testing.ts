// A local backend with the demo data for the functions' tests, and app-like clients of it: each "tab" is a
// Firebase app of its own (auth, database and functions clients), signed in as one customer.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import { startBackend, type RunningBackend } from '../../server/src/index';
import { FUNCTIONS_REGION } from './handlers';

export interface Tab {
  app: FirebaseApp;
  db: Database;
  uid: string;
  call<T = unknown>(name: string, data: unknown): Promise<T>;
}

export interface TestBackend {
  backend: RunningBackend;
  get(p: string): unknown;
  set(p: string, v: unknown): Promise<void>;
  /** A new customer account; tabs sign in to it. */
  customer(prefix: string): Promise<{ email: string; uid: string }>;
  /**
   * Signs in with the shared test password, so the email must come from customer() or an account
   * with that same password.
   */
  tab(email: string): Promise<Tab>;
  charges(): Promise<{ amountInCents: number; status: string; idempotencyKey?: string }[]>;
  cardToken(amountInCents: number, approve?: boolean): Promise<string>;
  stop(): Promise<void>;
}

const PASSWORD = 'functions-test-1';
/**
 * Counted per module, not per backend: Firebase app names must be unique in the process, even when
 * a test file starts several backends.
 */
let apps = 0;

export async function startTestBackend(): Promise<TestBackend> {
  // Each backend gets its own new directory and, through port 0, a free port from the system, so
  // test files running in parallel don't collide. The distDir named below does not exist in the
  // new directory.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zestora-fn-'));
  const backend = await startBackend({ dataDir: dir, port: 0, quiet: true, distDir: path.join(dir, 'none') });
  const opened: FirebaseApp[] = [];
  let n = 0;
  const t: TestBackend = {
    backend,
    // get and set go straight to the backend's own store, with no Firebase client or sign-in, so
    // tests can arrange and inspect data outside the signed-in customer's calls.
    get: (p) => backend.db.get(backend.ns, p),
    set: (p, v) => backend.db.set(backend.ns, p, v),
    async customer(prefix) {
      const email = `${prefix}-${++n}-${Date.now()}@test.zestora`;
      const uid = await backend.createUser(email, PASSWORD, prefix);
      return { email, uid };
    },
    async tab(email) {
      const app = initializeApp({ projectId: 'zestora-demo', apiKey: 'test-key' }, `fn-tab-${++apps}`);
      // Recorded before signing in, so stop() also deletes the app of a tab whose sign-in failed.
      opened.push(app);
      const auth = getAuth(app);
      // Each client is pointed at the local backend before its first use; Firebase refuses to
      // switch an auth or database instance to an emulator once it is in use.
      connectAuthEmulator(auth, backend.url, { disableWarnings: true });
      const db = getDatabase(app);
      connectDatabaseEmulator(db, backend.host, backend.port);
      const functions = getFunctions(app, FUNCTIONS_REGION);
      connectFunctionsEmulator(functions, backend.host, backend.port);
      const cred = await signInWithEmailAndPassword(auth, email, PASSWORD);
      return {
        app,
        db,
        uid: cred.user.uid,
        call: async <T>(name: string, data: unknown) =>
          (await httpsCallable<unknown, T>(functions, name)(data)).data,
      };
    },
    async charges() {
      const r = await fetch(`${backend.url}/pay/charges`);
      return ((await r.json()) as { charges: { amountInCents: number; status: string }[] }).charges;
    },
    async cardToken(amountInCents, approve = true) {
      // The token always belongs to the zestora-one page. approve only picks the card number:
      // cardToken(1000, false) sends the one ending in 0002, which still yields a token but is
      // declined when charged.
      const r = await fetch(`${backend.url}/pay/zestora-one/tokenise`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          number: approve ? '4111 1111 1111 1111' : '4000 0000 0000 0002',
          expiry: '12/39',
          cvc: '123',
          amountInCents,
        }),
      });
      const body = (await r.json()) as { token?: string };
      // Fails here with the page's answer, rather than later as a puzzling refusal of an undefined
      // token.
      if (!body.token) throw new Error(`no card token: ${JSON.stringify(body)}`);
      return body.token;
    },
    async stop() {
      // splice(0) empties the list as it hands the apps over, so a second stop() does not delete
      // them again. Clients go offline and are deleted before the backend stops, and the data
      // directory is removed last, once the backend no longer needs it.
      for (const a of opened.splice(0)) {
        goOffline(getDatabase(a));
        await deleteApp(a);
      }
      await backend.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return t;
}

/** The message a refusal carries for the user. */
export async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    // A callable's error may carry the user's message in details; any other error is returned as
    // its text, so a comparison fails showing what really happened.
    const details = (e as { details?: { message?: string } }).details;
    return details?.message ?? String(e);
  }
  // Stands after the try, so that a call that succeeds rejects here instead of having this error
  // caught and returned as a refusal's message.
  throw new Error('expected a refusal');
}
