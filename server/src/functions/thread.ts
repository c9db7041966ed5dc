// The server functions on a thread of their own: the handlers, the notice sweep and their requests to the
// provider and the relay run here, and every database read and write goes to the database's thread as a
// message, where it is applied in its one order of writes. A transaction reads the value with its hash and
// writes only while the hash still holds (as a socket's transaction does), trying again otherwise.
// Started by index.ts.
import { parentPort, workerData } from 'node:worker_threads';

import { CallError, pathText, type Caller } from '../../../functions/src/port';
import { localSettings } from './settings';
import { createRunner, type SettlingPort } from './runner';

/** to the thread: a call, the answer to one of its requests, a sweep, the backend's address, a stop */
export type ToThread =
  | { t: 'call'; id: number; name: string; body: unknown; caller: Caller | null | 'expired' }
  | { t: 'r'; id: number; ok: true; v: unknown }
  | { t: 'r'; id: number; ok: false; message: string }
  | { t: 'sweep'; id: number }
  | { t: 'base'; url: string }
  | { t: 'stop' };

/** from the thread: a database request, a call's answer, a sweep done, a log line, stopped */
export type FromThread =
  | { t: 'get'; id: number; path: string; hash: boolean }
  | { t: 'apply'; id: number; kind: 'set' | 'merge'; path: string; value: unknown; hash?: string }
  | { t: 'settle'; id: number }
  | { t: 'done'; id: number; status: number; body: unknown }
  | { t: 'swept'; id: number }
  | { t: 'log'; line: string }
  | { t: 'stopped' };

const MAX_TRIES = 25;

function main(): void {
  const port = parentPort;
  if (!port) throw new Error('thread.ts runs as a worker thread');
  let base = (workerData as { base: string }).base;
  let next = 1;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const post = (m: FromThread): void => port.postMessage(m);
  const ask = <T>(m: (id: number) => FromThread): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      post(m(id));
    });
  /** JSON without undefined members, as the database stores it. */
  const plain = (v: unknown): unknown => (v === undefined ? null : JSON.parse(JSON.stringify(v)));

  const db: SettlingPort = {
    get: (path) => ask((id) => ({ t: 'get', id, path: pathText(path), hash: false })),
    update: async (entries) => {
      const values: Record<string, unknown> = {};
      for (const [path, value] of entries) values[pathText(path)] = plain(value);
      const r = await ask<{ ok: boolean; message?: string }>((id) => ({
        t: 'apply',
        id,
        kind: 'merge',
        path: '/',
        value: values,
      }));
      if (!r.ok) throw new Error(r.message ?? 'write failed');
    },
    transaction: async (path, change) => {
      const at = pathText(path);
      for (let i = 0; i < MAX_TRIES; i++) {
        const read = await ask<{ value: unknown; hash: string }>((id) => ({
          t: 'get',
          id,
          path: at,
          hash: true,
        }));
        const current = read.value ?? null;
        const next = change(current);
        if (next === undefined) return { committed: false, value: current };
        const written = plain(next);
        const r = await ask<{ ok: boolean; status?: string; message?: string }>((id) => ({
          t: 'apply',
          id,
          kind: 'set',
          path: at,
          value: written,
          hash: read.hash,
        }));
        if (r.ok) return { committed: true, value: written };
        if (r.status !== 'datastale') throw new Error(r.message ?? 'write failed');
      }
      throw new CallError('aborted', 'Too many changes at once. Nothing was changed; please try again.');
    },
    now: () => Date.now(),
    settled: () => ask<void>((id) => ({ t: 'settle', id })),
  };
  const runner = createRunner(
    db,
    localSettings(() => base),
    (line) => post({ t: 'log', line }),
  );

  port.on('message', (m: ToThread) => {
    if (m.t === 'r') {
      const w = waiting.get(m.id);
      if (!w) return;
      waiting.delete(m.id);
      if (m.ok) w.resolve(m.v);
      else w.reject(new Error(m.message));
    } else if (m.t === 'call') {
      void runner.call(m.name, m.body, m.caller).then((a) => post({ t: 'done', id: m.id, ...a }));
    } else if (m.t === 'sweep') {
      void runner.sweep().then(() => post({ t: 'swept', id: m.id }));
    } else if (m.t === 'base') {
      base = m.url;
    } else {
      void runner.close().then(() => post({ t: 'stopped' }));
    }
  });
}

main();
