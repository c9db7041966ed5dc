// The server functions of the local backend: the callable protocol as the hosted service answers it (POST
// {data} with the user's ID token; {result} or {error: {status, message}}), over a port onto the local
// store, and a sweep that sends the notice events as the hosted trigger does. They run on the database's
// thread, or on a thread of their own (thread.ts) that reads and writes through messages.
import type http from 'node:http';
import * as path from 'node:path';
import { SHARE_ENV, Worker, type WorkerOptions } from 'node:worker_threads';

import { FUNCTIONS_REGION } from '../../../functions/src/handlers';
import { pathText, type Caller } from '../../../functions/src/port';
import type { TokenClaims } from '../auth/tokens';
import type { DatabaseService } from '../db';
import { HttpError, readJson, sendJson, type Handler } from '../http/router';
import {
  createRunner,
  hasCallable,
  INTERNAL_MESSAGE,
  type CallAnswer,
  type Runner,
  type SettlingPort,
} from './runner';
import { localSettings } from './settings';
import type { FromThread, ToThread } from './thread';

export { localSettings } from './settings';

/** JSON without undefined members, as the database stores it. */
const plain = (v: unknown): unknown => (v === undefined ? null : JSON.parse(JSON.stringify(v)));

/**
 * Tracks the writes made for the functions: each is applied at once and the handler goes on; `settled`
 * resolves once every write made so far is on disk (a write's durability implies every earlier one's).
 */
class Writes {
  private last: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: DatabaseService,
    private readonly ns: string,
  ) {}

  apply(
    kind: 'set' | 'merge',
    at: string,
    value: unknown,
    hash?: string,
  ): { ok: boolean; status?: string; message?: string } {
    const res = this.db.apply(this.ns, kind, at, value, hash);
    if (res.ok) this.last = res.durable;
    return { ok: res.ok, status: res.status, message: res.message };
  }

  settled(): Promise<void> {
    return this.last;
  }
}

/** The handlers' port over the local store, on its own thread. A transaction runs in one turn, so it is atomic. */
export function localPort(db: DatabaseService, ns: string, writes = new Writes(db, ns)): SettlingPort {
  const apply = (kind: 'set' | 'merge', at: string, value: unknown): void => {
    const res = writes.apply(kind, at, value);
    if (!res.ok) throw new Error(res.message ?? 'write failed');
  };
  return {
    get: async (p) => db.get(ns, pathText(p)),
    update: async (entries) => {
      const values: Record<string, unknown> = {};
      for (const [p, value] of entries) values[pathText(p)] = plain(value);
      apply('merge', '/', values);
    },
    transaction: async (p, change) => {
      const at = pathText(p);
      const current = db.get(ns, at) ?? null;
      const next = change(current);
      if (next === undefined) return { committed: false, value: current };
      const written = plain(next);
      apply('set', at, written);
      return { committed: true, value: written };
    },
    now: () => Date.now(),
    settled: () => writes.settled(),
  };
}

const INTERNAL: CallAnswer = {
  status: 500,
  body: { error: { status: 'INTERNAL', message: INTERNAL_MESSAGE, details: { message: INTERNAL_MESSAGE } } },
};

const UNAVAILABLE: CallAnswer = {
  status: 503,
  body: {
    error: {
      status: 'UNAVAILABLE',
      message: 'The server is restarting. Please try again in a moment.',
      details: { message: 'The server is restarting. Please try again in a moment.' },
    },
  },
};

/** The runner on a worker thread; its database requests are served here, in this thread's order of writes. */
class ThreadRunner implements Runner {
  private worker!: Worker;
  private next = 1;
  private readonly calls = new Map<number, (a: CallAnswer) => void>();
  private readonly sweeps = new Map<number, () => void>();
  private sentBase = '';
  private stopping = false;
  private readonly writes: Writes;

  constructor(
    private readonly db: DatabaseService,
    private readonly ns: string,
    private readonly baseUrl: () => string,
    private readonly log: (line: string) => void,
  ) {
    this.writes = new Writes(db, ns);
    this.start();
  }

  private start(): void {
    const file = path.join(__dirname, `thread${path.extname(__filename)}`);
    this.sentBase = this.baseUrl();
    const options: WorkerOptions = { workerData: { base: this.sentBase }, env: SHARE_ENV };
    // Under tsx or jest the thread loads the TypeScript source through tsx's require hook.
    this.worker = file.endsWith('.ts')
      ? new Worker(
          `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(file)});`,
          {
            ...options,
            eval: true,
          },
        )
      : new Worker(file, options);
    const worker = this.worker;
    worker.on('message', (m: FromThread) => this.receive(m));
    worker.on('error', (e) => this.log(`functions thread failed: ${e.stack ?? e.message}`));
    worker.on('exit', () => {
      if (worker !== this.worker) return;
      for (const answer of this.calls.values()) answer(UNAVAILABLE);
      this.calls.clear();
      for (const done of this.sweeps.values()) done();
      this.sweeps.clear();
      if (this.stopping) return;
      this.log('functions thread ended; starting a new one');
      this.start();
    });
    worker.unref();
  }

  private send(m: ToThread): void {
    const base = this.baseUrl();
    if (base !== this.sentBase) {
      this.sentBase = base;
      this.worker.postMessage({ t: 'base', url: base } satisfies ToThread);
    }
    this.worker.postMessage(m);
  }

  private answer(id: number, run: () => unknown): void {
    let m: ToThread;
    try {
      m = { t: 'r', id, ok: true, v: run() };
    } catch (e) {
      m = { t: 'r', id, ok: false, message: e instanceof Error ? e.message : String(e) };
    }
    this.worker.postMessage(m);
  }

  private receive(m: FromThread): void {
    switch (m.t) {
      case 'get':
        // the stored value goes as it is: posting it copies it
        return this.answer(m.id, () => {
          const r = this.db.peek(this.ns, m.path, m.hash);
          return m.hash ? r : r.value;
        });
      case 'apply':
        return this.answer(m.id, () => this.writes.apply(m.kind, m.path, m.value, m.hash));
      case 'settle': {
        const w = this.worker;
        this.writes.settled().then(
          () => w.postMessage({ t: 'r', id: m.id, ok: true, v: null } satisfies ToThread),
          (e: Error) => w.postMessage({ t: 'r', id: m.id, ok: false, message: e.message } satisfies ToThread),
        );
        return;
      }
      case 'done': {
        const answer = this.calls.get(m.id);
        this.calls.delete(m.id);
        // told once what the call wrote (it came before this message) is on disk
        this.writes.settled().then(
          () => answer?.({ status: m.status, body: m.body }),
          () => answer?.(INTERNAL),
        );
        return;
      }
      case 'swept': {
        const done = this.sweeps.get(m.id);
        this.sweeps.delete(m.id);
        return done?.();
      }
      case 'log':
        return this.log(m.line);
      case 'stopped':
        return;
    }
  }

  call(name: string, body: unknown, caller: Caller | null | 'expired'): Promise<CallAnswer> {
    if (this.stopping) return Promise.resolve(UNAVAILABLE);
    return new Promise((resolve) => {
      const id = this.next++;
      this.calls.set(id, resolve);
      this.send({ t: 'call', id, name, body, caller });
    });
  }

  sweep(): Promise<void> {
    if (this.stopping) return Promise.resolve();
    return new Promise((resolve) => {
      const id = this.next++;
      this.sweeps.set(id, resolve);
      this.send({ t: 'sweep', id });
    });
  }

  async close(): Promise<void> {
    if (this.stopping) return;
    this.stopping = true;
    const worker = this.worker;
    const stopped = new Promise<void>((resolve) => {
      worker.on('message', (m: FromThread) => m.t === 'stopped' && resolve());
      worker.once('exit', () => resolve());
    });
    worker.postMessage({ t: 'stop' } satisfies ToThread);
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([stopped, new Promise<void>((r) => (timer = setTimeout(r, 5000)))]);
    clearTimeout(timer);
    // what its last requests wrote is on disk before the store closes
    await this.writes.settled().catch(() => undefined);
    await worker.terminate();
  }
}

export interface FunctionsService {
  handle: Handler;
  /** Sends the notice events written so far (also run every quarter second). */
  sweep(): Promise<void>;
  close(): Promise<void>;
}

export function createFunctionsService(opts: {
  db: DatabaseService;
  ns: string;
  projectId: string;
  verifyIdToken: (token: string) => TokenClaims | null;
  /** the backend's address, for the stand-ins' default addresses */
  baseUrl: () => string;
  log: (line: string) => void;
  /** run the functions on a thread of their own */
  thread?: boolean;
}): FunctionsService {
  const runner: Runner = opts.thread
    ? new ThreadRunner(opts.db, opts.ns, opts.baseUrl, opts.log)
    : createRunner(localPort(opts.db, opts.ns), localSettings(opts.baseUrl), opts.log);
  const prefix = `/${opts.projectId}/${FUNCTIONS_REGION}/`;
  let closed = false;
  const timer = setInterval(() => void runner.sweep(), 250);
  timer.unref();

  /** The caller an ID token names; 'expired' when the token is not (or no longer) good. */
  const callerOf = (req: http.IncomingMessage): Caller | null | 'expired' => {
    const header = req.headers.authorization;
    if (!header?.startsWith('Bearer ')) return null;
    const claims = opts.verifyIdToken(header.slice('Bearer '.length).trim());
    if (!claims) return 'expired';
    return { uid: claims.uid, claims: claims as unknown as Record<string, unknown> };
  };

  const handle: Handler = async (req, res, url) => {
    if (!url.pathname.startsWith(prefix)) return false;
    const name = url.pathname.slice(prefix.length);
    if (!hasCallable(name)) throw new HttpError(404, `No function named "${name}"`);
    if (req.method !== 'POST') throw new HttpError(405, 'Callable functions are called with POST');
    const body = await readJson(req);
    const answer = await runner.call(name, body, callerOf(req));
    sendJson(res, answer.status, answer.body);
    return true;
  };

  return {
    handle,
    sweep: () => (closed ? Promise.resolve() : runner.sweep()),
    async close() {
      closed = true;
      clearInterval(timer);
      await runner.close();
    },
  };
}
