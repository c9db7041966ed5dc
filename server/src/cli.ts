/*
 * Turns command-line arguments and environment settings into one of four jobs: running the
 * backend, importing JSON, exporting it, or rebuilding a damaged database. main parses the
 * arguments, hands them to the job's function and converts whatever is thrown into a message and
 * an exit code. For a setting that has both forms, a flag wins over the environment, which wins
 * over the default. Import and export share withDatabase, which talks to a running backend if one
 * holds the data folder and otherwise opens the database itself under the folder's lock. Recovery
 * takes the same lock but works only on a stopped backend.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { DEFAULT_LIMITS, startBackend, type BackendLimits } from './index';
import { parseOriginList } from './http/origins';
import {
  DATABASE_NAMESPACE,
  DEFAULT_DATABASE_RULES,
  DEFAULT_DIST_DIR,
  DEFAULT_STORAGE_RULES,
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_UPLOAD_LIMIT_BYTES,
  REPO_ROOT,
} from './config';
import { DEMO_ACCOUNTS } from './seed';
import { RulesSyntaxError } from './rules/json';
import { createDatabaseService } from './db';
import { ADMIN_KEY_FILE, ADMIN_KEY_HEADER } from './admin';
import { acquireLock, readLock } from './admin/lock';
import { checkImportValue, normalizeDbPath } from './admin/paths';

/**
 * This text is built when the module loads and calls defaultSocketProcesses, which is declared
 * further down. That works because function declarations are hoisted; a const arrow function there
 * would throw at load.
 */
const USAGE = `Usage:
  cli.ts [start] [--host HOST] [--port PORT] [--data DIR] [--dist DIR] [--upload-limit-mb N] [--no-seed] [--no-build]
         [--rules FILE] [--storage-rules FILE] [--open]
  cli.ts import <database path> <file.json> [--data DIR] [--ns NAMESPACE]
  cli.ts export <database path> [--data DIR] [--ns NAMESPACE]
  cli.ts recover [--data DIR]      rebuild a damaged database from what can be read (backend stopped)

Settings (flags win): ZESTORA_HOST (default ${DEFAULT_HOST}), ZESTORA_PORT (default ${DEFAULT_PORT}),
ZESTORA_DATA (default ./data), ZESTORA_DIST (the web build, default dist/), ZESTORA_UPLOAD_LIMIT_MB (default ${DEFAULT_UPLOAD_LIMIT_BYTES / 1024 / 1024}),
ZESTORA_ALLOWED_ORIGINS (web origins besides the backend's own, comma-separated; --allowed-origins),
ZESTORA_RULES and ZESTORA_STORAGE_RULES (the access rules files, default database.rules.json and
storage.rules at the repository's root), ZESTORA_OPEN=1 or --open (no access rules: experiments only),
ZESTORA_NAMESPACES (the database namespaces served, comma-separated; default ${DATABASE_NAMESPACE}).
Limits: ZESTORA_ONDISCONNECT_LIMIT_MB, ZESTORA_ONDISCONNECT_TOTAL_MB, ZESTORA_SOCKET_BUFFER_MB,
ZESTORA_UNAUTH_TIMEOUT_S, ZESTORA_CONNECTIONS_PER_ADDRESS, ZESTORA_HTTP_CONNECTIONS_PER_ADDRESS,
ZESTORA_HTTP_CONNECTIONS, ZESTORA_HEADERS_TIMEOUT_S, ZESTORA_REQUEST_TIMEOUT_S, ZESTORA_SIGNIN_ATTEMPTS,
ZESTORA_SIGNIN_ATTEMPTS_PER_ADDRESS, ZESTORA_SIGNIN_ACCOUNT_ATTEMPTS, ZESTORA_SIGNIN_LOCKOUT_S,
ZESTORA_HASH_WORKERS, ZESTORA_HASH_WAITING_PER_ADDRESS, ZESTORA_STANDIN_RECORDS, ZESTORA_STANDIN_HOURS
(see the README).
Cores: ZESTORA_SOCKET_PROCESSES (processes holding the database's client sockets, 0 to 64; default one
per four cores, at most 4: ${defaultSocketProcesses()} here), ZESTORA_FUNCTIONS_THREAD (1: the server
functions on a thread of their own, 0: on the database's; default 1 on 4 cores or more).`;

/** Socket processes when ZESTORA_SOCKET_PROCESSES is not set: one per four cores, at most 4. */
export function defaultSocketProcesses(cores = os.availableParallelism()): number {
  // Three cores give 0, eight give 2, and sixteen or more give 4. Zero is a valid setting, not an
  // error.
  return Math.min(4, Math.floor(cores / 4));
}

/**
 * Marks a mistake in the arguments or settings. main answers it with the usage text and exit code
 * 2, and any other error with its message alone and code 1.
 */
class UsageError extends Error {}

// Read by name (not process.env[name]) so bundlers and linters can see every setting.
const ENV: Record<string, string | undefined> = {
  ZESTORA_HOST: process.env.ZESTORA_HOST,
  ZESTORA_PORT: process.env.ZESTORA_PORT,
  ZESTORA_DATA: process.env.ZESTORA_DATA,
  ZESTORA_UPLOAD_LIMIT_MB: process.env.ZESTORA_UPLOAD_LIMIT_MB,
  ZESTORA_NS: process.env.ZESTORA_NS,
  ZESTORA_DIST: process.env.ZESTORA_DIST,
  ZESTORA_ALLOWED_ORIGINS: process.env.ZESTORA_ALLOWED_ORIGINS,
  ZESTORA_NAMESPACES: process.env.ZESTORA_NAMESPACES,
  ZESTORA_ONDISCONNECT_LIMIT_MB: process.env.ZESTORA_ONDISCONNECT_LIMIT_MB,
  ZESTORA_ONDISCONNECT_TOTAL_MB: process.env.ZESTORA_ONDISCONNECT_TOTAL_MB,
  ZESTORA_HTTP_CONNECTIONS_PER_ADDRESS: process.env.ZESTORA_HTTP_CONNECTIONS_PER_ADDRESS,
  ZESTORA_HTTP_CONNECTIONS: process.env.ZESTORA_HTTP_CONNECTIONS,
  ZESTORA_HEADERS_TIMEOUT_S: process.env.ZESTORA_HEADERS_TIMEOUT_S,
  ZESTORA_REQUEST_TIMEOUT_S: process.env.ZESTORA_REQUEST_TIMEOUT_S,
  ZESTORA_SIGNIN_ACCOUNT_ATTEMPTS: process.env.ZESTORA_SIGNIN_ACCOUNT_ATTEMPTS,
  ZESTORA_HASH_WAITING_PER_ADDRESS: process.env.ZESTORA_HASH_WAITING_PER_ADDRESS,
  ZESTORA_SOCKET_BUFFER_MB: process.env.ZESTORA_SOCKET_BUFFER_MB,
  ZESTORA_UNAUTH_TIMEOUT_S: process.env.ZESTORA_UNAUTH_TIMEOUT_S,
  ZESTORA_CONNECTIONS_PER_ADDRESS: process.env.ZESTORA_CONNECTIONS_PER_ADDRESS,
  ZESTORA_SIGNIN_ATTEMPTS: process.env.ZESTORA_SIGNIN_ATTEMPTS,
  ZESTORA_SIGNIN_ATTEMPTS_PER_ADDRESS: process.env.ZESTORA_SIGNIN_ATTEMPTS_PER_ADDRESS,
  ZESTORA_SIGNIN_LOCKOUT_S: process.env.ZESTORA_SIGNIN_LOCKOUT_S,
  ZESTORA_HASH_WORKERS: process.env.ZESTORA_HASH_WORKERS,
  ZESTORA_STANDIN_RECORDS: process.env.ZESTORA_STANDIN_RECORDS,
  ZESTORA_STANDIN_HOURS: process.env.ZESTORA_STANDIN_HOURS,
  ZESTORA_RULES: process.env.ZESTORA_RULES,
  ZESTORA_STORAGE_RULES: process.env.ZESTORA_STORAGE_RULES,
  ZESTORA_OPEN: process.env.ZESTORA_OPEN,
  ZESTORA_SOCKET_PROCESSES: process.env.ZESTORA_SOCKET_PROCESSES,
  ZESTORA_FUNCTIONS_THREAD: process.env.ZESTORA_FUNCTIONS_THREAD,
};

interface Args {
  command: string;
  positional: string[];
  /**
   * Holds true for a flag without a value and the text for one with a value. When a flag is
   * repeated, the last one wins.
   */
  flags: Map<string, string | true>;
}

/**
 * Names are listed without their dashes. A flag in neither this set nor BOOL_FLAGS is refused as
 * unknown, so a new flag has to be added to one of them.
 */
const VALUE_FLAGS = new Set([
  'host',
  'port',
  'data',
  'dist',
  'ns',
  'upload-limit-mb',
  'allowed-origins',
  'rules',
  'storage-rules',
]);
const BOOL_FLAGS = new Set(['no-seed', 'no-build', 'help', 'open']);

/**
 * Flags and positionals may be mixed freely, and the first positional is the command. Flags aren't
 * checked against the command, so one that a command doesn't use is accepted and has no effect.
 */
export function parseArgs(argv: string[]): Args {
  const positional: string[] = [];
  const flags = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '-h') {
      flags.set('help', true);
    } else if (a.startsWith('--')) {
      // The capture group keeps everything after the first equals sign together: --ns=a=b gives
      // the name "ns" and the value "a=b". Without an equals sign, inline is undefined.
      const [name, inline] = a.slice(2).split(/=(.*)/s, 2);
      if (BOOL_FLAGS.has(name)) flags.set(name, true);
      else if (VALUE_FLAGS.has(name)) {
        // An empty inline value, as in --ns=, is kept and doesn't take the next argument.
        // Otherwise i moves on past the value, so it isn't read again as a positional.
        const v = inline ?? argv[++i];
        if (v === undefined) throw new UsageError(`--${name} needs a value`);
        flags.set(name, v);
      } else throw new UsageError(`Unknown option --${name}`);
    } else positional.push(a);
  }
  // shift takes the command out of the list, so positional[0] is afterwards the command's own
  // first argument.
  const command = positional.shift() ?? 'start';
  return { command, positional, flags };
}

/**
 * An empty environment variable counts as unset, while a flag given with an empty value is still
 * used. ENV is filled when the module loads, so later changes to process.env aren't seen here.
 */
function setting(args: Args, flag: string, env: string, fallback: string): string {
  const f = args.flags.get(flag);
  if (typeof f === 'string') return f;
  const e = ENV[env];
  return e !== undefined && e !== '' ? e : fallback;
}

/** A positive number setting (env only), scaled; the default when unset. */
function numberSetting(env: string, scale: number, fallback: number, whole = false): number {
  const text = ENV[env];
  // The fallback is already in the target unit (bytes, milliseconds or a count), so it is returned
  // without scaling.
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  // Text that isn't a number becomes NaN and fails the finite test, as does "Infinity". Zero is
  // refused too, so these limits can't be switched off by setting them to 0.
  if (!Number.isFinite(n) || n <= 0 || (whole && !Number.isInteger(n)))
    throw new UsageError(`Bad ${env} "${text}": a positive ${whole ? 'whole ' : ''}number is needed`);
  // Scaling comes before rounding, so fractions work: 0.5 with the megabyte scale gives 524288,
  // and 1.5 seconds gives 1500 milliseconds.
  return Math.round(n * scale);
}

/** The limits from the settings. */
export function limitsFromSettings(): BackendLimits {
  // Each default is handed to numberSetting along with the scale that turns the setting's unit
  // into the field's. Counts pass true, so 2.5 connections is refused while 2.5 seconds is fine.
  // start fills in socketProcesses afterwards.
  const d = DEFAULT_LIMITS;
  const MB = 1024 * 1024;
  return {
    onDisconnectBytes: numberSetting('ZESTORA_ONDISCONNECT_LIMIT_MB', MB, d.onDisconnectBytes),
    onDisconnectTotalBytes: numberSetting('ZESTORA_ONDISCONNECT_TOTAL_MB', MB, d.onDisconnectTotalBytes),
    socketBufferBytes: numberSetting('ZESTORA_SOCKET_BUFFER_MB', MB, d.socketBufferBytes),
    unauthenticatedTimeoutMs: numberSetting('ZESTORA_UNAUTH_TIMEOUT_S', 1000, d.unauthenticatedTimeoutMs),
    connectionsPerAddress: numberSetting('ZESTORA_CONNECTIONS_PER_ADDRESS', 1, d.connectionsPerAddress, true),
    httpConnectionsPerAddress: numberSetting(
      'ZESTORA_HTTP_CONNECTIONS_PER_ADDRESS',
      1,
      d.httpConnectionsPerAddress,
      true,
    ),
    httpConnections: numberSetting('ZESTORA_HTTP_CONNECTIONS', 1, d.httpConnections, true),
    headersTimeoutMs: numberSetting('ZESTORA_HEADERS_TIMEOUT_S', 1000, d.headersTimeoutMs),
    requestTimeoutMs: numberSetting('ZESTORA_REQUEST_TIMEOUT_S', 1000, d.requestTimeoutMs),
    perAccount: numberSetting('ZESTORA_SIGNIN_ATTEMPTS', 1, d.perAccount, true),
    perAddress: numberSetting('ZESTORA_SIGNIN_ATTEMPTS_PER_ADDRESS', 1, d.perAddress, true),
    accountFailures: numberSetting('ZESTORA_SIGNIN_ACCOUNT_ATTEMPTS', 1, d.accountFailures, true),
    lockoutMs: numberSetting('ZESTORA_SIGNIN_LOCKOUT_S', 1000, d.lockoutMs),
    hashWorkers: numberSetting('ZESTORA_HASH_WORKERS', 1, d.hashWorkers, true),
    hashWaitingPerAddress: numberSetting(
      'ZESTORA_HASH_WAITING_PER_ADDRESS',
      1,
      d.hashWaitingPerAddress,
      true,
    ),
    standIns: {
      maxRecords: numberSetting('ZESTORA_STANDIN_RECORDS', 1, d.standIns.maxRecords, true),
      maxAgeMs: numberSetting('ZESTORA_STANDIN_HOURS', 3600 * 1000, d.standIns.maxAgeMs),
    },
  };
}

/** The database namespaces served (ZESTORA_NAMESPACES), the app's first. */
export function namespacesFromSettings(): string[] {
  const text = ENV.ZESTORA_NAMESPACES ?? '';
  // Blank items are dropped, so "a, ,b" gives a and b in that order, and a list of nothing but
  // commas ends up as the default below.
  const list = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  for (const ns of list) {
    // A name has 1 to 100 characters and must start with a letter or digit.
    if (!/^[A-Za-z0-9][A-Za-z0-9_-]{0,99}$/.test(ns))
      throw new UsageError(`Bad namespace "${ns}" in ZESTORA_NAMESPACES: letters, digits, - and _ only`);
  }
  return list.length > 0 ? list : [DATABASE_NAMESPACE];
}

function dataDirOf(args: Args): string {
  // A relative folder is resolved against the current working directory, so commands run from
  // different places reach the same data only if they are given an absolute path.
  return path.resolve(setting(args, 'data', 'ZESTORA_DATA', 'data'));
}

/** Builds the web app into dist/ (Expo, offline). */
export function buildWebApp(): void {
  console.log('No web build found: building it with `npm run build:web` ...');
  // The script runs under the same Node binary as this process, and the call blocks until the
  // build ends, with its output going straight to the terminal.
  const r = spawnSync(process.execPath, ['scripts/build-web.mjs'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // The status is null when the script was killed by a signal or couldn't be started, and that
  // counts as a failure here as well.
  if (r.status !== 0) throw new Error('The web build failed; the backend starts without the web app');
}

/**
 * Settings are checked before the build and before the backend starts, so a typing mistake is
 * reported at once. The function returns as soon as the backend listens; from then on the signal
 * handlers decide when the process ends.
 */
async function start(args: Args, buildIfMissing: () => void = buildWebApp): Promise<void> {
  const host = setting(args, 'host', 'ZESTORA_HOST', DEFAULT_HOST);
  const portText = setting(args, 'port', 'ZESTORA_PORT', String(DEFAULT_PORT));
  const port = Number(portText);
  // Port 0 is allowed and makes the system choose a free port, which is why the address printed
  // later comes from backend.url.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new UsageError(`Bad port "${portText}"`);
  const limitText = setting(
    args,
    'upload-limit-mb',
    'ZESTORA_UPLOAD_LIMIT_MB',
    String(DEFAULT_UPLOAD_LIMIT_BYTES / 1048576),
  );
  const limitMb = Number(limitText);
  if (!Number.isFinite(limitMb) || limitMb <= 0) throw new UsageError(`Bad upload limit "${limitText}"`);
  const distDir = path.resolve(setting(args, 'dist', 'ZESTORA_DIST', DEFAULT_DIST_DIR));
  let allowedOrigins: string[];
  try {
    // A list that can't be parsed is the user's mistake, so its error is rethrown as a UsageError
    // to get the usage text and exit code 2.
    allowedOrigins = parseOriginList(setting(args, 'allowed-origins', 'ZESTORA_ALLOWED_ORIGINS', ''));
  } catch (err) {
    throw new UsageError((err as Error).message);
  }
  const limits = limitsFromSettings();
  const spText = ENV.ZESTORA_SOCKET_PROCESSES ?? '';
  // The text is kept beside the number so that the error can quote it: "abc" becomes NaN, fails
  // the integer test and is shown as typed.
  const socketProcesses = spText === '' ? defaultSocketProcesses() : Number(spText);
  if (!Number.isInteger(socketProcesses) || socketProcesses < 0 || socketProcesses > 64)
    throw new UsageError(`ZESTORA_SOCKET_PROCESSES must be a whole number from 0 to 64, not "${spText}"`);
  limits.socketProcesses = socketProcesses;
  const threadText = ENV.ZESTORA_FUNCTIONS_THREAD ?? '';
  if (!['', '0', '1'].includes(threadText))
    throw new UsageError(`ZESTORA_FUNCTIONS_THREAD must be 1 or 0, not "${threadText}"`);
  const functionsThread = threadText === '' ? os.availableParallelism() >= 4 : threadText === '1';
  const namespaces = namespacesFromSettings();
  const openText = ENV.ZESTORA_OPEN ?? '';
  if (!['', '0', '1'].includes(openText))
    throw new UsageError(`ZESTORA_OPEN must be 1 or 0, not "${openText}"`);
  // Access rules are dropped if either the flag or the variable asks for it, so ZESTORA_OPEN=0
  // doesn't cancel --open. The value false is passed in place of the two file paths.
  const rules =
    args.flags.has('open') || openText === '1'
      ? (false as const)
      : {
          database: path.resolve(setting(args, 'rules', 'ZESTORA_RULES', DEFAULT_DATABASE_RULES)),
          storage: path.resolve(
            setting(args, 'storage-rules', 'ZESTORA_STORAGE_RULES', DEFAULT_STORAGE_RULES),
          ),
        };
  // Only the default folder is ever built. A folder chosen with --dist or ZESTORA_DIST is used as
  // it is, even when it has no index.html.
  if (
    !args.flags.has('no-build') &&
    distDir === DEFAULT_DIST_DIR &&
    !fs.existsSync(path.join(distDir, 'index.html'))
  ) {
    // A failed build is printed and then passed over, because the backend is still useful without
    // the web app.
    try {
      buildIfMissing();
    } catch (err) {
      console.error((err as Error).message);
    }
  }
  const backend = await startBackend({
    host,
    port,
    dataDir: dataDirOf(args),
    distDir,
    uploadLimitBytes: Math.round(limitMb * 1048576),
    seed: !args.flags.has('no-seed'),
    allowedOrigins,
    limits,
    namespaces,
    rules,
    functionsThread,
  }).catch((err: NodeJS.ErrnoException) => {
    // Known start failures are reworded to name the setting to change. Each path of this handler
    // throws, so the code below runs only with a started backend.
    if (err instanceof RulesSyntaxError) throw new Error(`The access rules can't be read: ${err.message}`);
    if (err.code === 'EADDRINUSE') {
      throw new Error(
        `Port ${port} on ${host} is in use: stop what uses it, or choose another with --port or ZESTORA_PORT`,
      );
    }
    if (err.code === 'EADDRNOTAVAIL')
      throw new Error(`This machine has no address ${host} (--host or ZESTORA_HOST)`);
    throw err;
  });
  // cli.test.ts finds the address by this wording and waits for the last account's email, so
  // changes to the text or to the order of these lines affect it.
  console.log(`Zestora local backend listening on ${backend.url}`);
  console.log(`Data folder: ${dataDirOf(args)}`);
  console.log('Demo accounts:');
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.role.padEnd(20)} ${a.email.padEnd(36)} ${a.password}`);
  // Shared by both signals: the first one starts an orderly stop, and a second one of either kind
  // ends the process at once with code 1.
  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) {
      console.log('Stopping now.');
      process.exit(1);
    }
    stopping = true;
    console.log(`${signal}: stopping (press again to force) ...`);
    // Both outcomes end the process explicitly, so the exit code tells whether the stop succeeded:
    // 0 if it did, 1 if it failed.
    backend.stop().then(
      () => {
        console.log('Stopped.');
        process.exit(0);
      },
      (err: unknown) => {
        console.error(`Stopping failed: ${(err as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/** Runs one database job, through the running backend if one holds the folder, else on the folder itself. */
async function withDatabase<T>(
  dataDir: string,
  viaServer: (url: string, key: string) => Promise<T>,
  direct: (db: Awaited<ReturnType<typeof createDatabaseService>>) => Promise<T>,
): Promise<T> {
  const running = await readLock(dataDir);
  // A lock that carries a URL belongs to a backend that can take requests. The job goes to it, so
  // two processes don't open the same database files.
  if (running && running.url) {
    // The key is read from the data folder, so the user running the command needs read access to
    // that file. trim drops a trailing line break, which would not be valid in a header.
    const key = fs.readFileSync(path.join(dataDir, ADMIN_KEY_FILE), 'utf8').trim();
    return viaServer(running.url, key);
  }
  if (running) throw new Error('The backend that holds this data folder is still starting; try again');
  // Checked before taking the lock, so that a mistyped folder gives a clear message.
  if (!fs.existsSync(dataDir)) throw new Error(`No data folder at ${dataDir}`);
  const lock = await acquireLock(dataDir);
  try {
    const db = await createDatabaseService({
      dataDir: path.join(dataDir, 'db'),
      // The job calls the database directly and no client signs in, so there are no tokens to
      // accept.
      verifyToken: () => null,
      // Log lines go to stderr, because export writes its JSON to stdout and the two must not mix.
      log: (l) => console.error(l),
      namespaces: namespacesFromSettings(),
    });
    try {
      return await direct(db);
    } finally {
      // The database is closed before the outer block releases the lock, also when the job fails.
      // In the other order another process could take the folder while files were still being
      // written.
      await db.close();
    }
  } finally {
    lock.release();
  }
}

async function adminCall(url: string, init: RequestInit): Promise<unknown> {
  const res = await fetch(url, init);
  // An answer that isn't JSON becomes null, so a refusal with an HTML body is still reported, by
  // its status number.
  const body = (await res.json().catch(() => null)) as {
    value?: unknown;
    error?: { message?: string };
  } | null;
  if (!res.ok) throw new Error(`The backend refused: ${body?.error?.message ?? res.status}`);
  // Undefined when the answer has no value; runExport turns that into null.
  return body?.value;
}

async function runImport(args: Args): Promise<void> {
  const [dbPathText, file] = args.positional;
  if (dbPathText === undefined || file === undefined)
    throw new UsageError('import needs a database path and a JSON file');
  // The path, the JSON and its keys are all checked before withDatabase is called, so refused
  // input changes nothing on either route.
  const dbPath = normalizeDbPath(dbPathText);
  const text = fs.readFileSync(file, 'utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    throw new Error(`${file} is not valid JSON: ${(err as Error).message}`);
  }
  checkImportValue(value);
  const ns = setting(args, 'ns', 'ZESTORA_NS', DATABASE_NAMESPACE);
  const dataDir = dataDirOf(args);
  // The running backend gets the file's text as it was read, while the direct route stores the
  // value parsed from it. Both parameters are URL-encoded because a path contains slashes.
  await withDatabase(
    dataDir,
    (url, key) =>
      adminCall(`${url}/admin/v1/import?ns=${encodeURIComponent(ns)}&path=${encodeURIComponent(dbPath)}`, {
        method: 'POST',
        headers: { [ADMIN_KEY_HEADER]: key, 'Content-Type': 'application/json' },
        body: text,
      }),
    (db) => db.set(ns, dbPath, value),
  );
  console.log(`Imported ${file} at ${dbPath}`);
}

async function runExport(args: Args): Promise<void> {
  const [dbPathText] = args.positional;
  if (dbPathText === undefined) throw new UsageError('export needs a database path');
  const dbPath = normalizeDbPath(dbPathText);
  const ns = setting(args, 'ns', 'ZESTORA_NS', DATABASE_NAMESPACE);
  const value = await withDatabase(
    dataDirOf(args),
    (url, key) =>
      adminCall(`${url}/admin/v1/export?ns=${encodeURIComponent(ns)}&path=${encodeURIComponent(dbPath)}`, {
        headers: { [ADMIN_KEY_HEADER]: key },
      }),
    async (db) => db.get(ns, dbPath),
  );
  // A missing value is written as null, so the output is always valid JSON that a script can
  // parse. Nothing else is printed to stdout by this command.
  process.stdout.write(`${JSON.stringify(value ?? null, null, 2)}\n`);
}

/** Rebuilds the database of a stopped backend from what can be read; the old files are copied aside first. */
async function runRecover(args: Args): Promise<void> {
  const dataDir = dataDirOf(args);
  const dbDir = path.join(dataDir, 'db');
  if (!fs.existsSync(dbDir)) throw new Error(`No database at ${dbDir}`);
  // There is no route through a running backend here: the files are about to be rewritten, so the
  // folder must be free. The lock taken next is held until the rebuild is over.
  if (await readLock(dataDir)) throw new Error('A backend holds this data folder: stop it first');
  const lock = await acquireLock(dataDir);
  try {
    // Colons and dots in the time become dashes, so 03:04:05.678Z turns into 03-04-05-678Z.
    // Windows doesn't allow colons in file names.
    const aside = path.join(dataDir, `db-before-recovery-${new Date().toISOString().replace(/[:.]/g, '-')}`);
    // Without the recursive option this throws if the folder already exists, so an earlier copy is
    // never overwritten.
    fs.mkdirSync(aside);
    for (const f of fs.readdirSync(dbDir)) {
      // Copies only names such as snapshot-3.json, journal-3.log and manifest.json; other entries
      // in the folder are left out of the copy. This has to be finished before the database is
      // opened and compacted below.
      if (/^(snapshot-\d+\.json|journal-\d+\.log|manifest\.json)$/.test(f))
        fs.copyFileSync(path.join(dbDir, f), path.join(aside, f));
    }
    console.log(`The database files as they were are copied to ${aside}`);
    const db = await createDatabaseService({
      dataDir: dbDir,
      verifyToken: () => null,
      log: (l) => console.log(l),
      lenient: true,
    });
    try {
      // By now the database has been opened with `lenient`, so damaged parts are listed in
      // db.damage instead of stopping the start. They are printed before the rewrite, so the user
      // sees them even if compacting fails.
      for (const d of db.damage) console.log(`passed over: ${d}`);
      // Writes what survived as a new snapshot, so that the next normal start no longer meets the
      // damaged files.
      await db.compact();
    } finally {
      await db.close();
    }
    console.log(
      db.damage.length === 0
        ? 'Nothing was damaged; the database is rewritten as one snapshot.'
        : `Recovered what could be read (${db.damage.length} damaged or missing part(s) passed over); the backend can start again.`,
    );
  } finally {
    lock.release();
  }
}

/**
 * Returns the exit code instead of ending the process, so tests can call it repeatedly. When
 * buildIfMissing is undefined, start falls back to buildWebApp through its default parameter.
 */
export async function main(argv: string[], buildIfMissing?: () => void): Promise<number> {
  try {
    const args = parseArgs(argv);
    // Help wins over any command, but parsing comes first, so an unknown option next to --help is
    // still an error.
    if (args.flags.has('help') || args.command === 'help') {
      console.log(USAGE);
      return 0;
    }
    switch (args.command) {
      case 'start':
        // This resolves once the backend is listening, so code 0 here means started, not finished.
        await start(args, buildIfMissing);
        return 0;
      case 'import':
        await runImport(args);
        return 0;
      case 'export':
        await runExport(args);
        return 0;
      case 'recover':
        await runRecover(args);
        return 0;
      default:
        // Thrown inside the try block, so the handler below prints it with the usage text.
        throw new UsageError(`Unknown command "${args.command}"`);
    }
  } catch (err) {
    console.error(
      err instanceof UsageError ? `${err.message}\n\n${USAGE}` : `Error: ${(err as Error).message}`,
    );
    return err instanceof UsageError ? 2 : 1;
  }
}

// True only when this module is run as the program; importing main or parseArgs from a test starts
// nothing.
if (require.main === module) {
  void main(process.argv.slice(2)).then((code) => {
    // Exits only on failure. After a successful start the code is 0 while the backend is still
    // serving, and calling process.exit then would shut it down at once.
    if (code !== 0) process.exit(code);
  });
}
