// Helpers for screen tests that talk to the local backend started by jest's global setup.
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';

import { readOnce } from '../backend/db';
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
  const cred = await retried(async (again) => {
    try {
      return await createUserWithEmailAndPassword(auth(), email, password);
    } catch (e) {
      // An earlier try reached the backend and only its answer was lost.
      if (again && (e as { code?: string }).code === 'auth/email-already-in-use') {
        return signInWithEmailAndPassword(auth(), email, password);
      }
      throw e;
    }
  });
  return { uid: cred.user.uid, email, password };
}

/**
 * A kept-alive connection that the backend closes as a busy test worker reuses it fails the request
 * (`auth/network-request-failed`); the test's set-up tries again rather than failing the whole file.
 */
async function retried<T>(step: (again: boolean) => Promise<T>): Promise<T> {
  for (let i = 0; ; i += 1) {
    try {
      return await step(i > 0);
    } catch (e) {
      if (i >= 3 || (e as { code?: string }).code !== 'auth/network-request-failed') throw e;
      await new Promise((r) => setTimeout(r, 500 * (i + 1)));
    }
  }
}

export async function signInAs(email: string, password: string): Promise<string> {
  const cred = await retried(() => signInWithEmailAndPassword(auth(), email, password));
  return cred.user.uid;
}

export async function signOutTestUser(): Promise<void> {
  await signOut(auth());
}

// ---- the operators' path: seeds and checks what the access rules keep from a test's user ----

const NAMESPACE = 'zestora-demo-default-rtdb';

function adminCall(method: 'GET' | 'POST', action: 'import' | 'export', path: string, body?: unknown) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const http = require('node:http') as typeof import('node:http');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fs = require('node:fs') as typeof import('node:fs');
  const address = process.env.ZESTORA_TEST_BACKEND;
  const dataDir = process.env.ZESTORA_TEST_DATA;
  if (!address || !dataDir) throw new Error('No local backend: run the tests through jest');
  const key = fs.readFileSync(`${dataDir}/admin-key`, 'utf8').trim();
  const [host, port] = [
    address.slice(0, address.lastIndexOf(':')),
    address.slice(address.lastIndexOf(':') + 1),
  ];
  const query = `ns=${NAMESPACE}&path=${encodeURIComponent(path)}`;
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<unknown>((resolve, reject) => {
    const req = http.request(
      {
        host,
        port: Number(port),
        method,
        path: `/admin/v1/${action}?${query}`,
        headers: { 'x-zestora-admin-key': key, 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`admin ${action} ${path}: ${res.statusCode} ${text}`));
          else resolve((JSON.parse(text) as { value?: unknown }).value);
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Writes a value at a path as the operators do, past the access rules (null removes). */
export async function adminSet(path: string, value: unknown): Promise<void> {
  await adminCall('POST', 'import', path, value ?? null);
}

/** Several adminSet writes, path by path. */
export async function adminUpdate(values: Record<string, unknown>): Promise<void> {
  for (const [path, value] of Object.entries(values)) await adminSet(path, value);
}

/** Objects keyed 0..n come back as arrays, as the SDK gives them. */
function asTheSdkGives(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  const entries = Object.entries(v as Record<string, unknown>).map(
    ([k, c]) => [k, asTheSdkGives(c)] as const,
  );
  const indexes = entries.map(([k]) => (/^(0|[1-9]\d*)$/.test(k) ? Number(k) : -1));
  if (entries.length > 0 && indexes.every((i) => i >= 0) && Math.max(...indexes) < 2 * entries.length) {
    const out: unknown[] = [];
    entries.forEach(([, c], i) => (out[indexes[i]] = c));
    return out;
  }
  return Object.fromEntries(entries);
}

/** Reads a path as the operators do. */
export async function adminGet<T = unknown>(path: string): Promise<T | null> {
  return asTheSdkGives(await adminCall('GET', 'export', path)) as T | null;
}

/** Gives an account its roles (`UserStatus`), which only the operators write. */
export function grantRoles(uid: string, status: Record<string, unknown> | null): Promise<void> {
  return adminSet(`Users/${uid}/UserStatus`, status);
}

type Segments = (string | number)[];

/** adminSet at a path given as segments, like the app's setAt. */
export function seedAt(segments: Segments, value: unknown): Promise<void> {
  return adminSet(segments.join('/'), value);
}

/** adminSet of each child, like the app's updateAt (a null child removes). */
export async function seedUpdate(segments: Segments, values: Record<string, unknown>): Promise<void> {
  for (const [k, v] of Object.entries(values)) await adminSet([...segments, k].join('/'), v);
}

/** adminGet at a path given as segments, like the app's readOnce. */
export function operatorRead<T = unknown>(...segments: Segments): Promise<T | null> {
  return adminGet<T>(segments.join('/'));
}

/** A value read as the signed-in user, taken as the test expects it (tests check the stored shape). */
export async function readAs<T = unknown>(...segments: Segments): Promise<T | null> {
  return (await readOnce(...segments)) as T | null;
}
