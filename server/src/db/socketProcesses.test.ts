// The database with its client sockets held by socket processes: the same protocol end to end, the
// socket buffer cap, and a socket process that dies. (Every database suite also runs this way with
// ZESTORA_SOCKET_PROCESSES=2.)
import { execFileSync } from 'node:child_process';

import { onValue, ref, runTransaction, set, type Database } from 'firebase/database';

import { client, closeClients, NS, rawClient, startServer, testToken, type TestServer } from './testing';

// The polling loops and the race in the second test may take 10, 3 and 5 seconds, well past Jest's
// default of five.
jest.setTimeout(30_000);

let srv: TestServer;
beforeAll(async () => {
  // The 3 MiB blob of the second test is larger than this cap.
  srv = await startServer(undefined, { socketProcesses: 2, socketBufferBytes: 2 * 1024 * 1024 });
});
afterAll(async () => {
  await closeClients();
  await srv.stop();
});

function socketProcessPids(): number[] {
  try {
    // pgrep exits non-zero when nothing matches, which makes execFileSync throw, so the catch
    // turns "no such child" into an empty list.
    return execFileSync('pgrep', ['-P', String(process.pid), '-f', 'socketProcess'], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

function until<T>(db: Database, path: string, pred: (v: T | null) => boolean): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no matching value at ${path}`)), 10_000);
    let done = false;
    const off = onValue(ref(db, path), (s) => {
      const v = s.val() as T | null;
      if (done || !pred(v)) return;
      done = true;
      clearTimeout(timer);
      // onValue may call back at once from cached data, before `off` is assigned, so the
      // unsubscribe is deferred. Until it runs, `done` keeps later values out.
      setImmediate(() => off());
      resolve(v);
    });
  });
}

test('listeners on every socket process get each write in order; transactions and onDisconnect hold', async () => {
  const dbs = ['a', 'b', 'c', 'd'].map((u) => client(srv.port, u));
  const seen: number[][] = dbs.map(() => []);
  dbs.forEach((db, i) =>
    onValue(ref(db, 'sp/n'), (s) => void (typeof s.val() === 'number' && seen[i].push(s.val()))),
  );
  for (let n = 1; n <= 20; n++) await set(ref(dbs[n % 4], 'sp/n'), n);
  // An awaited set proves only the writer's ack, so wait until each client has 20 itself.
  await Promise.all(dbs.map((db) => until<number>(db, 'sp/n', (v) => v === 20)));
  // each listener saw the values rise, ending on the last
  for (const s of seen) {
    expect(s[s.length - 1]).toBe(20);
    // Equal to its sorted copy means the values never fall; gaps and repeats would pass.
    expect([...s].sort((x, y) => x - y)).toEqual(s);
  }
  // Four clients with five increments each give 20. A stale hash is answered with datastale and
  // the client runs the function again, so a lost update would show as a lower count.
  await Promise.all(
    dbs.map((db) =>
      Promise.all(
        Array.from({ length: 5 }, () =>
          runTransaction(ref(db, 'sp/count'), (v: number | null) => (v ?? 0) + 1),
        ),
      ),
    ),
  );
  expect(srv.db.get(NS, 'sp/count')).toBe(20);
  const raw = await rawClient(srv.port);
  expect((await raw.request('auth', { cred: testToken('e') })).s).toBe('ok');
  expect((await raw.request('o', { p: '/sp/raw', d: 'closed' })).s).toBe('ok');
  // The socket process reports the close, which runs the wire's onClose here; only then should the
  // value registered with 'o' appear.
  raw.ws.close();
  await until<string>(dbs[1], 'sp/raw', (v) => v === 'closed');
});

test('a socket that does not read is closed; a socket process that dies takes only its sockets, and a new one serves', async () => {
  await srv.db.set(NS, 'big', { blob: 'b'.repeat(3 * 1024 * 1024) });
  const slow = await rawClient(srv.port);
  expect((await slow.request('auth', { cred: testToken('mallory') })).s).toBe('ok');
  (slow.ws as unknown as { _socket: { pause(): void } })._socket.pause();
  // Not awaited, since a paused socket gets no replies; about 60 MiB piles up on the sending side.
  for (let i = 0; i < 20; i++) void slow.request('g', { p: '/big', q: {} });
  for (let t = 0; t < 100 && !srv.logs.some((l) => /not reading/.test(l)); t++)
    await new Promise((r) => setTimeout(r, 100));
  expect(srv.logs.some((l) => /not reading/.test(l))).toBe(true);
  // A paused socket would not notice the close, so `closed` could stay pending.
  (slow.ws as unknown as { _socket: { resume(): void } })._socket.resume();
  await slow.closed;
  await srv.db.set(NS, 'big', null);

  const clients = await Promise.all([0, 1, 2, 3].map(() => rawClient(srv.port)));
  for (const c of clients) expect((await c.request('auth', { cred: testToken('k') })).s).toBe('ok');
  const [victim] = socketProcessPids();
  // An empty list leaves victim undefined and fails here, before the kill.
  expect(victim).toBeGreaterThan(0);
  process.kill(victim, 'SIGKILL');
  // two of the four were held by it (the sockets go to the process holding the fewest)
  const within = (p: Promise<unknown>): Promise<number> =>
    Promise.race([p.then(() => 1), new Promise<number>((r) => setTimeout(() => r(0), 3000))]);
  const closed = await Promise.all(clients.map((c) => within(c.closed)));
  expect(closed.reduce((a, b) => a + b, 0)).toBe(2);
  for (let t = 0; t < 50 && socketProcessPids().length < 2; t++) await new Promise((r) => setTimeout(r, 100));
  expect(socketProcessPids()).toHaveLength(2);
  const fresh = await rawClient(srv.port);
  expect((await fresh.request('auth', { cred: testToken('k') })).s).toBe('ok');
  expect((await fresh.request('p', { p: '/sp/after', d: 1 })).s).toBe('ok');
  for (const c of [...clients, fresh]) c.ws.close();
});
