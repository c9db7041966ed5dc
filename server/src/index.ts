import type http from 'node:http';
import type { Duplex } from 'node:stream';
import fs from 'node:fs/promises';
import path from 'node:path';
import {
  createDatabaseService,
  DEFAULT_DATABASE_LIMITS,
  type DatabaseLimits,
  type DatabaseService,
} from './db';
import { DEFAULT_ACCOUNT_LIMITS, type AccountLimits } from './auth/accounts';
import { OriginPolicy } from './http/origins';
import { DEFAULT_HTTP_LIMITS, type HttpLimits } from './http/connections';
import { DEFAULT_RECORD_LIMITS } from './services/payment';
import type { RecordLogLimits } from './services/recordLog';
import { seedDemo } from './seed';
import { createServicesHandler } from './services';
import { roleClaims } from '../../functions/src/roleClaims';
import { createAuthService } from './auth';
import { createStorageService } from './storage';
import { createStaticHandler } from './static';
import { createFunctionsService } from './functions';
import { createHttpServer } from './http/server';
import { createAdminHandler, loadAdminKey } from './admin';
import { acquireLock } from './admin/lock';
import type { TokenClaims } from './auth/tokens';
import { DatabaseRules } from './rules/database';
import { StorageRules } from './rules/storage';
import {
  DATABASE_NAMESPACE,
  DEFAULT_DATABASE_RULES,
  DEFAULT_STORAGE_RULES,
  DEFAULT_DIST_DIR,
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_UPLOAD_LIMIT_BYTES,
  PROJECT_ID,
} from './config';

/** The backend's bounds on what callers may hold or try (settings; see the README). */
export interface BackendLimits extends DatabaseLimits, AccountLimits, HttpLimits {
  /** the stand-ins' logs (charges, push messages): how many records, how long */
  standIns: RecordLogLimits;
}

export const DEFAULT_LIMITS: BackendLimits = {
  ...DEFAULT_DATABASE_LIMITS,
  ...DEFAULT_ACCOUNT_LIMITS,
  ...DEFAULT_HTTP_LIMITS,
  standIns: DEFAULT_RECORD_LIMITS,
};

export interface BackendOptions {
  host?: string;
  port?: number; // 0 = any free port
  dataDir: string;
  distDir?: string;
  uploadLimitBytes?: number;
  seed?: boolean; // default true
  /** web origins besides the backend's own that may call it (ZESTORA_ALLOWED_ORIGINS) */
  allowedOrigins?: string[];
  limits?: Partial<BackendLimits>;
  /** the database namespaces served (ZESTORA_NAMESPACES); the first is the app's, which the seed fills */
  namespaces?: string[];
  quiet?: boolean;
  log?: (line: string) => void;
  /**
   * The database rules file (default: database.rules.json at the repository's root) and the storage
   * rules file (default: storage.rules beside it); false runs without rules (every signed-in user may
   * read and write everything), for experiments only.
   */
  rules?: { database: string; storage: string } | false;
  /** run the server functions on a thread of their own (default: ZESTORA_FUNCTIONS_THREAD=1) */
  functionsThread?: boolean;
}

/** ZESTORA_FUNCTIONS_THREAD: 1 runs the server functions on a thread of their own, 0 (default) on the database's. */
export function functionsThreadSetting(env: NodeJS.ProcessEnv = process.env): boolean {
  const v = env.ZESTORA_FUNCTIONS_THREAD;
  if (v === undefined || v === '' || v === '0') return false;
  if (v === '1') return true;
  throw new Error(`ZESTORA_FUNCTIONS_THREAD must be 0 or 1, not "${v}"`);
}

export interface RunningBackend {
  url: string; // http://host:port
  host: string;
  port: number;
  db: DatabaseService;
  ns: string;
  verifyIdToken(token: string): TokenClaims | null;
  createUser(email: string, password: string, displayName?: string): Promise<string>;
  stop(): Promise<void>;
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

function listen(server: http.Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error): void => reject(err);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const addr = server.address();
      resolve(typeof addr === 'object' && addr ? addr.port : port);
    });
  });
}

/** Loads both rules files (a fault stops the start with its position), or says loudly that there are none. */
function loadRules(
  given: BackendOptions['rules'],
  log: (line: string) => void,
): { database: DatabaseRules; storage: StorageRules } | null {
  if (given === false) {
    const bar = '!'.repeat(78);
    for (const line of [
      bar,
      '!! ACCESS RULES ARE OFF: every signed-in user may read and write everything.',
      '!! For experiments only; never with real data.',
      bar,
    ])
      log(line);
    return null;
  }
  const files = given ?? { database: DEFAULT_DATABASE_RULES, storage: DEFAULT_STORAGE_RULES };
  return { database: DatabaseRules.load(files.database), storage: StorageRules.load(files.storage) };
}

/** Starts the whole local backend on one port. Several may run in one process (distinct data folders). */
export async function startBackend(opts: BackendOptions): Promise<RunningBackend> {
  const host = opts.host ?? DEFAULT_HOST;
  const dataDir = path.resolve(opts.dataDir);
  const log = opts.log ?? (opts.quiet ? () => undefined : (line: string) => console.log(line));
  const namespaces = opts.namespaces?.length ? opts.namespaces : [DATABASE_NAMESPACE];
  const ns = namespaces[0];
  const limits: BackendLimits = { ...DEFAULT_LIMITS, ...opts.limits };
  const origins = new OriginPolicy(opts.allowedOrigins ?? []);
  await fs.mkdir(dataDir, { recursive: true, mode: 0o700 });
  const lock = await acquireLock(dataDir);
  let baseUrl = `http://${urlHost(host)}:${opts.port ?? DEFAULT_PORT}`;
  const cleanups: (() => Promise<void> | void)[] = [() => lock.release()];
  const runCleanups = async (): Promise<void> => {
    for (const c of cleanups.splice(0).reverse()) {
      try {
        await c();
      } catch (err) {
        log(`shutdown step failed: ${(err as Error).message}`);
      }
    }
  };
  try {
    const rules = loadRules(opts.rules, log);
    const auth = await createAuthService({
      dataDir,
      projectId: PROJECT_ID,
      baseUrl: () => baseUrl,
      log,
      limits,
    });
    const db = await createDatabaseService({
      dataDir: path.join(dataDir, 'db'),
      verifyToken: auth.verifyIdToken,
      log,
      limits,
      rules: rules ? rules.database : null,
      namespaces,
    });
    cleanups.push(() => db.close());
    // Each ID token carries the role claims of the user's UserStatus as it stands when the token is
    // issued or refreshed (the hosted project sets the same claims from a trigger).
    auth.setClaimsSource((uid) => {
      try {
        return { ...roleClaims(db.get(ns, `Users/${uid}/UserStatus`)) };
      } catch {
        return {};
      }
    });
    auth.onRevoked((uid, validSince) => db.revoke(uid, validSince));
    const storage = await createStorageService({
      dataDir,
      uploadLimitBytes: opts.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES,
      verifyIdToken: auth.verifyIdToken,
      baseUrl: () => baseUrl,
      log,
      rules: rules ? rules.storage : null,
    });
    cleanups.push(() => storage.close());
    const admin = createAdminHandler(db, await loadAdminKey(dataDir));
    const services = createServicesHandler({
      dataDir: path.join(dataDir, 'services'),
      log,
      limits: limits.standIns,
    });

    const functions = createFunctionsService({
      db,
      ns,
      projectId: PROJECT_ID,
      verifyIdToken: auth.verifyIdToken,
      baseUrl: () => baseUrl,
      thread: opts.functionsThread ?? functionsThreadSetting(),
      log,
    });
    cleanups.push(() => functions.close());

    if (opts.seed !== false && db.isEmpty(ns)) {
      log('empty database: loading the demo data');
      await seedDemo({ db, ns, createUser: auth.createUser });
    }

    const upgraded = new Set<Duplex>();
    const server = createHttpServer({
      origins,
      handlers: [
        auth.handle,
        storage.handle,
        admin,
        functions.handle,
        services,
        createStaticHandler(opts.distDir ?? DEFAULT_DIST_DIR),
      ],
      onUpgrade: (req, socket, head, url) => {
        if (url.pathname !== '/.ws') {
          socket.destroy();
          return;
        }
        upgraded.add(socket);
        socket.once('close', () => upgraded.delete(socket));
        db.handleUpgrade(req, socket, head);
      },
      log,
      limits,
    });
    const closed = new Promise<void>((resolve) => server.once('close', () => resolve()));
    // Runs last: the database has closed its sockets by then; whatever is left is cut.
    cleanups.splice(1, 0, async () => {
      for (const s of upgraded) s.destroy();
      server.closeAllConnections();
      if (started) await closed;
    });
    let started = false;
    const port = await listen(server, host, opts.port ?? DEFAULT_PORT);
    started = true;
    // Runs first: no new requests, idle keep-alive connections dropped.
    cleanups.push(() => {
      server.close();
      server.closeIdleConnections();
    });
    baseUrl = `http://${urlHost(host)}:${port}`;
    lock.update(baseUrl);

    let stopping: Promise<void> | null = null;
    return {
      url: baseUrl,
      host,
      port,
      db,
      ns,
      verifyIdToken: auth.verifyIdToken,
      createUser: auth.createUser,
      stop: () => (stopping ??= runCleanups()),
    };
  } catch (err) {
    await runCleanups();
    throw err;
  }
}
