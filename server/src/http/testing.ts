// Helpers for the backend's tests: a backend on a free port in a temp folder, and SDK apps pointed at it.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signOut, type Auth } from 'firebase/auth';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { startBackend, type BackendOptions, type RunningBackend } from '../index';
import { PROJECT_ID, STORAGE_BUCKET } from '../config';

export function tempDir(prefix = 'zestora-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export function startTestBackend(opts: Partial<BackendOptions> = {}): Promise<RunningBackend> {
  return startBackend({
    port: 0,
    quiet: true,
    seed: false,
    distDir: tempDir('zestora-nodist-'),
    dataDir: tempDir(),
    // the protocol's own tests write anywhere; the access rules have their own tests
    rules: false,
    ...opts,
  });
}

export interface BackendProcess {
  url: string;
  host: string;
  port: number;
  dataDir: string;
  child: ChildProcess;
  /** its log so far */
  log: string[];
  stop(): Promise<void>;
}

/** A backend in a process of its own (no seed, no access rules), with these options. */
export function spawnBackend(opts: Partial<BackendOptions> = {}): Promise<BackendProcess> {
  const dataDir = opts.dataDir ?? tempDir();
  const distDir = opts.distDir ?? tempDir('zestora-dist-');
  if (!fs.existsSync(path.join(distDir, 'index.html')))
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(__dirname, 'backendChild.ts'),
      JSON.stringify({ ...opts, dataDir, distDir }),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const log: string[] = [];
  child.stderr?.on('data', (d: Buffer) =>
    log.push(
      ...d
        .toString()
        .split('\n')
        .filter((l) => l !== ''),
    ),
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /url (http:\/\/(\S+):(\d+))/.exec(out);
      if (!m) return;
      const exited = new Promise<void>((r) => child.once('exit', () => r()));
      resolve({
        url: m[1],
        host: m[2],
        port: Number(m[3]),
        dataDir,
        child,
        log,
        stop: async () => {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    });
    child.once('exit', (code) => reject(new Error(`the backend exited (${code}): ${log.join('\n')}`)));
  });
}

let count = 0;
const apps: FirebaseApp[] = [];

export interface TestClient {
  app: FirebaseApp;
  auth: Auth;
  storage: FirebaseStorage;
}

export function testClient(backend: RunningBackend): TestClient {
  const app = initializeApp(
    { apiKey: 'test-api-key', projectId: PROJECT_ID, storageBucket: STORAGE_BUCKET, appId: 'test-app' },
    `backend-test-${++count}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, backend.url, { disableWarnings: true });
  const storage = getStorage(app);
  connectStorageEmulator(storage, backend.host, backend.port);
  return { app, auth, storage };
}

/** Signs out (which stops the SDK's token refresh timer, else jest never exits) and deletes the apps. */
export async function deleteTestApps(): Promise<void> {
  const all = apps.splice(0);
  await Promise.all(all.map((a) => signOut(getAuth(a)).catch(() => undefined)));
  await Promise.all(all.map((a) => deleteApp(a)));
}

/** The code of a rejected SDK promise. */
export async function errorCode(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (err) {
    return (err as { code?: string }).code ?? String(err);
  }
  return 'no error';
}

/** Every file under a folder, as paths relative to it. */
export function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)));
}
