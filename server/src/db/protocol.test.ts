/*
 * Runs the Firebase client SDK against one real server, started once for the whole file, and
 * checks the results both through the clients and directly in the server's store. Data stays
 * between tests, so they keep to separate top-level paths. Most tests write through one client and
 * watch from another, using waitFor to wait for a pushed value instead of sleeping. Queries,
 * transactions, disconnect writes, refused access, namespaces and direct server-side writes are
 * covered in turn.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  endAt,
  endBefore,
  equalTo,
  get,
  getDatabase,
  goOffline,
  increment,
  limitToFirst,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  startAfter,
  startAt,
  update,
  type DatabaseReference,
  type Query,
  type QueryConstraint,
} from 'firebase/database';

import { client, NS, stopWithClients, PROJECT, startServer, testToken, type TestServer } from './testing';

let srv: TestServer;
// Both namespaces are configured up front; the namespace test further down needs the second one.
beforeAll(async () => (srv = await startServer(undefined, undefined, [NS, 'other-ns'])));
afterAll(() => stopWithClients(srv));

/** Resolves with the first value of `q` that satisfies `pred`. */
function waitFor<T>(q: Query, pred: (v: T | null) => boolean, ms = 3000): Promise<T | null> {
  // No cancel callback is passed to onValue, so a refused listen shows up here as a timeout, not
  // as a permission error.
  return new Promise((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      off();
      reject(new Error(`timed out waiting on ${q.toString()}`));
    }, ms);
    const off = onValue(q, (s) => {
      const v = s.val() as T | null;
      if (!done && pred(v)) {
        done = true;
        clearTimeout(timer);
        // Unsubscribing is put off because the callback may run while onValue is still executing,
        // when off has no value yet. The done flag ignores values that arrive in between.
        setImmediate(() => off());
        resolve(v);
      }
    });
  });
}

function keys(s: { forEach: (cb: (c: { key: string | null }) => boolean | void) => unknown }): string[] {
  const out: string[] = [];
  // forEach walks the children in query order, which Object.keys on the value would lose for
  // integer-like keys. The braces drop push's return value, since a truthy result ends the walk
  // early.
  s.forEach((c) => {
    out.push(c.key as string);
  });
  return out;
}

test('two clients see each other writes, including server values and long frames', async () => {
  const a = client(srv.port, 'alice');
  const b = client(srv.port, 'bob');
  const seenByA: unknown[] = [];
  const offA = onValue(ref(a, 'room'), (s) => seenByA.push(s.val()));
  // Long enough that the SDK splits the message into several websocket frames. The last two
  // characters take 2 and 4 bytes in UTF-8, so a mix-up of character and byte counts would show in
  // the comparison.
  const big = 'x'.repeat(100_000) + 'é🍕';
  const before = Date.now();
  await set(ref(b, 'room'), { title: 'hi', at: serverTimestamp(), big });
  const v = await waitFor<{ title: string; at: number; big: string }>(
    ref(a, 'room'),
    (x) => x?.title === 'hi',
  );
  expect(v?.big).toBe(big);
  expect(v?.at).toBeGreaterThanOrEqual(before);
  await set(ref(a, 'room/title'), 'from a');
  expect((await get(ref(b, 'room/title'))).val()).toBe('from a');
  // the writer's own listener ends on the server's value of the timestamp, not null
  await set(ref(a, 'room/at'), serverTimestamp());
  // The listener may first see the client's own estimate of the timestamp; the pause leaves time
  // for the server's value to arrive.
  await new Promise((r) => setTimeout(r, 50));
  offA();
  const last = seenByA[seenByA.length - 1] as { at: unknown };
  expect(typeof last.at).toBe('number');
  expect(srv.db.get(NS, 'room/title')).toBe('from a');
});

test('a multi-path update is seen whole by other clients', async () => {
  const a = client(srv.port, 'alice');
  const b = client(srv.port, 'bob');
  await set(ref(a, 'queues'), { pending: { o1: { n: 1 } } });
  const bad: unknown[] = [];
  const offB = onValue(ref(b, 'queues'), (s) => {
    const q = (s.val() ?? {}) as Record<string, Record<string, unknown> | undefined>;
    const inPending = !!q.pending?.o1;
    const inRunning = !!q.running?.o1;
    // The order must sit in exactly one queue. Equal flags mean it was seen in both or in neither,
    // so half of an update became visible.
    if (inPending === inRunning) bad.push(q);
  });
  for (let i = 0; i < 10; i++) {
    const [from, to] = i % 2 === 0 ? ['pending', 'running'] : ['running', 'pending'];
    await update(ref(a), {
      [`queues/${from}/o1`]: null,
      [`queues/${to}/o1`]: { n: i, at: serverTimestamp() },
    });
  }
  // The last round, i = 9, is odd and moves the order from running back to pending, so n = 9 there
  // means the final update has arrived.
  await waitFor<{ pending?: { o1: { n: number } } }>(ref(b, 'queues'), (q) => q?.pending?.o1?.n === 9);
  offB();
  expect(bad).toEqual([]);
  // deep relative keys land at their paths; removed branches are pruned
  await update(ref(a, 'deep'), { 'x/y/z': 1, 'x/w': 'two', gone: null });
  expect(srv.db.get(NS, 'deep')).toEqual({ x: { y: { z: 1 }, w: 'two' } });
  // Removing z leaves y empty, so y goes too, while x stays because of w. Removing w then empties
  // x and deep, and the whole branch disappears from the root.
  await remove(ref(a, 'deep/x/y/z'));
  await set(ref(a, 'deep/x/w'), null);
  expect(srv.db.get(NS, '/')).not.toHaveProperty('deep');
});

test('a change reaches every overlapping listen, above and below its path', async () => {
  const a = client(srv.port, 'alice');
  const b = client(srv.port, 'bob');
  await set(ref(a, 'tree'), { a: { b: { c: { d: 0 } } }, z: 1 });
  // one client per listen: a client listens only at the top of what it watches
  const [c, d, e] = [client(srv.port, 'c'), client(srv.port, 'd'), client(srv.port, 'e')];
  const above = waitFor<{ z: number }>(ref(b, 'tree'), (v) => v?.z === 2);
  // The string comparison matches only the complete new branch. The starting value has d = 0 and
  // no e, so the listen can't resolve before the update.
  const mid = waitFor(ref(c, 'tree/a/b'), (v) => JSON.stringify(v) === '{"c":{"d":1,"e":"new"}}');
  const deep = waitFor(ref(d, 'tree/a/b/c/d'), (v) => v === 1);
  const other = waitFor(ref(e, 'tree/z'), (v) => v === 2);
  // One update touches two paths, and the listens sit above, between and exactly at the changed
  // places.
  await update(ref(a), { 'tree/a': { b: { c: { d: 1, e: 'new' } } }, 'tree/z': 2 });
  await Promise.all([above, mid, deep, other]);
  // replacing a branch with a leaf empties the listens below it
  const gone = waitFor(ref(d, 'tree/a/b/c/d'), (v) => v === null);
  await set(ref(a, 'tree/a'), 5);
  await gone;
  expect(srv.db.get(NS, 'tree')).toEqual({ a: 5, z: 2 });
});

test('increments from two clients converge', async () => {
  const a = client(srv.port, 'alice');
  const b = client(srv.port, 'bob');
  const c = ref(a, 'counters/likes');
  await set(c, 5);
  // The writes are started without waiting for one another, so increments from both clients
  // overlap. The total is 5 + 25 × 1 + 25 × 2 = 80; a lost or doubled increment would miss it.
  const writes: Promise<void>[] = [];
  for (let i = 0; i < 25; i++) {
    writes.push(set(ref(a, 'counters/likes'), increment(1)));
    writes.push(update(ref(b, 'counters'), { likes: increment(2) }));
  }
  await Promise.all(writes);
  expect(await waitFor(ref(a, 'counters/likes'), (v) => v === 80)).toBe(80);
  expect(await waitFor(ref(b, 'counters/likes'), (v) => v === 80)).toBe(80);
  expect(srv.db.get(NS, 'counters/likes')).toBe(80);
});

test('transactions: concurrent clients and a stale hash retry', async () => {
  const a = client(srv.port, 'alice');
  const b = client(srv.port, 'bob');
  // The nested part mixes fractions, a tiny negative number, booleans, non-ASCII text,
  // integer-like keys and an array. The later transaction on the whole of tx sends a hash of all
  // this, so client and server must hash each kind of value alike.
  await set(ref(a, 'tx'), {
    n: 0,
    label: 'x',
    nested: { f: 1.5, neg: -2e-9, t: true, s: 'é🍕', '10': 1, '9': [2, 3], b: false },
  });
  const runs: Promise<unknown>[] = [];
  for (let i = 0; i < 10; i++) {
    runs.push(runTransaction(ref(a, 'tx/n'), (v: number | null) => (v ?? 0) + 1));
    runs.push(runTransaction(ref(b, 'tx/n'), (v: number | null) => (v ?? 0) + 1));
  }
  await Promise.all(runs);
  // Two clients with ten transactions each add 1, so 20 means no run overwrote another's result.
  expect(srv.db.get(NS, 'tx/n')).toBe(20);

  // someone else writes between the read and the commit: the client retries on fresh data
  let calls = 0;
  const res = await runTransaction(ref(a, 'tx'), (v: { n: number } | null) => {
    calls++;
    // The competing write is made on the first call only, and isn't awaited because the update
    // function must return synchronously. A commit based on older data then no longer matches, and
    // the retry turns 100 into 101.
    if (calls === 1) void srv.db.set(NS, 'tx/n', 100);
    // Null is handed back unchanged because the first call may run before the client has any data.
    // Returning undefined would abort the transaction instead.
    return v ? { ...v, n: v.n + 1 } : v;
  });
  expect(res.committed).toBe(true);
  expect(calls).toBeGreaterThan(1);
  expect(srv.db.get(NS, 'tx/n')).toBe(101);

  // taking something only once: the second taker sees it taken and aborts
  await set(ref(a, 'orders/o9'), { driverUID: null, stage: 'pending' });
  const take = (db: typeof a, uid: string) =>
    runTransaction(ref(db, 'orders/o9'), (o: { driverUID?: string } | null) => {
      // Returning undefined aborts, which gives committed = false without an error.
      if (o && o.driverUID) return undefined;
      return { ...(o ?? {}), driverUID: uid };
    });
  const [ta, tb] = await Promise.all([take(a, 'alice'), take(b, 'bob')]);
  // Either client may win, so the results are sorted before comparing; false sorts before true.
  expect([ta.committed, tb.committed].sort()).toEqual([false, true]);
  expect(srv.db.get(NS, 'orders/o9/driverUID')).toBe(ta.committed ? 'alice' : 'bob');
});

describe('queries', () => {
  let a: ReturnType<typeof client>;
  let list: DatabaseReference;
  beforeAll(async () => {
    a = client(srv.port, 'alice');
    list = ref(a, 'q/list');
    // The values of s cover each sort class: missing, false, true, numbers, a string and an
    // object. Two children share s = 2, so ties have to be settled by key.
    await set(ref(a, 'q'), {
      list: {
        '10': { s: 'b' },
        '9': { s: 2, m: { r: 3 } },
        a: { s: true, m: { r: 1 } },
        b: { t: 1 },
        c: { s: 2, m: { r: 2 } },
        d: { s: false },
        e: { s: { x: 1 } },
        '-1': { s: 1 },
      },
      vals: { p: 3, q: 'x', r: 1, s: true, t: 1 },
    });
  });

  // Child values sort as null, false, true, numbers, strings, objects, with ties broken by key;
  // integer-like keys come first, in numeric order. For the range false to 'b' the matches are d,
  // a, -1, 9, c, 10, and limitToLast(3) leaves 9, c, 10. Without a key, startAfter(2) skips both
  // children whose value is 2.
  const cases: [string, QueryConstraint[], string[]][] = [
    ['orderByKey', [orderByKey()], ['-1', '9', '10', 'a', 'b', 'c', 'd', 'e']],
    ['orderByChild', [orderByChild('s')], ['b', 'd', 'a', '-1', '9', 'c', '10', 'e']],
    ['limitToLast', [orderByChild('s'), limitToLast(2)], ['10', 'e']],
    ['limitToFirst', [orderByChild('s'), limitToFirst(3)], ['b', 'd', 'a']],
    ['equalTo', [orderByChild('s'), equalTo(2)], ['9', 'c']],
    ['equalTo with name', [orderByChild('s'), equalTo(2, 'c')], ['c']],
    ['startAt with name', [orderByChild('s'), startAt(2, 'c')], ['c', '10', 'e']],
    ['startAfter', [orderByChild('s'), startAfter(2)], ['10', 'e']],
    ['endBefore', [orderByChild('s'), endBefore(2)], ['b', 'd', 'a', '-1']],
    ['endAt with name', [orderByChild('s'), endAt(2, '9')], ['b', 'd', 'a', '-1', '9']],
    ['range and limit', [orderByChild('s'), startAt(false), endAt('b'), limitToLast(3)], ['9', 'c', '10']],
    ['key range', [orderByKey(), startAt('9'), endAt('b')], ['9', '10', 'a', 'b']],
    ['key startAfter', [orderByKey(), startAfter('10'), limitToFirst(2)], ['a', 'b']],
    ['key limit', [orderByKey(), limitToFirst(3)], ['-1', '9', '10']],
    ['nested child', [orderByChild('m/r'), startAt(2)], ['c', '9']],
  ];
  test.each(cases)('get of %s is filtered by the server', async (_name, cs, expected) => {
    const s = await get(query(list, ...cs));
    expect(keys(s)).toEqual(expected);
  });

  test('orderByValue', async () => {
    const s = await get(query(ref(a, 'q/vals'), orderByValue(), limitToFirst(3)));
    // True sorts before numbers, and r and t both hold 1, so their keys decide.
    expect(keys(s)).toEqual(['s', 'r', 't']);
    const t = await get(query(ref(a, 'q/vals'), orderByValue(), startAt(2)));
    expect(keys(t)).toEqual(['p', 'q']);
  });

  test('a limited listen follows the window as children come and go', async () => {
    const b = client(srv.port, 'bob');
    // By v the order is u1, u3, u2, so the window of two starts as u3 and u2. Adding u4 pushes u3
    // out, and removing u2 and u4 leaves u3 and u1.
    await set(ref(a, 'scores'), { u1: { v: 10 }, u2: { v: 30 }, u3: { v: 20 } });
    const windows: string[][] = [];
    const q = query(ref(b, 'scores'), orderByChild('v'), limitToLast(2));
    // This listener keeps the query open for the whole test; each waitFor drops its own as soon as
    // it resolves.
    const off = onValue(q, (s) => windows.push(keys(s)));
    await waitFor(q, (v) => v !== null);
    await set(ref(a, 'scores/u4'), { v: 40 });
    await waitFor<Record<string, unknown>>(q, (v) => !!v && 'u4' in v);
    await remove(ref(a, 'scores/u2'));
    await remove(ref(a, 'scores/u4'));
    // u3 and u1 were outside the window: the server must send them in
    const v = await waitFor<Record<string, unknown>>(q, (x) => !!x && 'u1' in x && 'u3' in x);
    expect(Object.keys(v ?? {}).sort()).toEqual(['u1', 'u3']);
    off();
    expect(windows[0]).toEqual(['u3', 'u2']);
  });
});

test('onDisconnect set, update and remove run when the client goes; cancel drops them', async () => {
  const a = client(srv.port, 'alice');
  const b = client(srv.port, 'bob');
  await set(ref(a, 'presence'), { alice: 'online', temp: { x: 1 }, keep: 'yes' });
  await onDisconnect(ref(a, 'presence/alice')).set('offline');
  await onDisconnect(ref(a, 'presence/meta')).update({ lastSeen: serverTimestamp(), 'deep/n': increment(1) });
  await onDisconnect(ref(a, 'presence/temp')).remove();
  await onDisconnect(ref(a, 'presence/keep')).set('no');
  // Cancelling affects just this path, so keep must still be 'yes' at the end while the other
  // queued writes run.
  await onDisconnect(ref(a, 'presence/keep')).cancel();
  // The write was acknowledged but is only queued; nothing changes while the client is connected.
  expect(srv.db.get(NS, 'presence/alice')).toBe('online');
  const before = Date.now();
  goOffline(a);
  const v = await waitFor<{ alice: string; meta?: { lastSeen: number } }>(
    ref(b, 'presence'),
    (x) => x?.alice === 'offline',
  );
  // This is the first value with alice offline, so the other disconnect writes must already be in
  // it. temp is gone, and the increment on a missing value gave 1.
  expect(v).toEqual({
    alice: 'offline',
    keep: 'yes',
    meta: { lastSeen: expect.any(Number), deep: { n: 1 } },
  });
  expect(v?.meta?.lastSeen).toBeGreaterThanOrEqual(before);
});

test('a client without a valid token is refused everything', async () => {
  const anon = client(srv.port, null);
  // Written by a client that is let in, so there is a real value that the refused calls could have
  // leaked or changed.
  await set(ref(client(srv.port), 'secret'), 'kept');
  await expect(get(ref(anon, 'secret'))).rejects.toThrow(/permission/i);
  await expect(set(ref(anon, 'secret'), 'changed')).rejects.toThrow(/PERMISSION_DENIED/);
  await expect(update(ref(anon), { secret: 'changed' })).rejects.toThrow(/PERMISSION_DENIED/);
  await expect(onDisconnect(ref(anon, 'secret')).set('x')).rejects.toThrow(/PERMISSION_DENIED/);
  // The third argument to onValue is the cancel callback, so the promise resolves with the
  // refusal. If the listen were allowed, it would stay pending until the test times out.
  const cancelled = await new Promise<Error>((resolve) =>
    onValue(ref(anon, 'secret'), () => undefined, resolve),
  );
  expect(cancelled.message).toMatch(/permission_denied/);

  expect(srv.db.get(NS, 'secret')).toBe('kept');
});

test('configured namespaces are separate', async () => {
  // The app needs a name of its own to exist beside the other clients' apps, and the ns parameter
  // in the URL picks the namespace.
  const app = initializeApp(
    { projectId: PROJECT, databaseURL: `http://127.0.0.1:${srv.port}?ns=other-ns` },
    'other-ns',
  );
  const other = getDatabase(app);
  connectDatabaseEmulator(other, '127.0.0.1', srv.port, { mockUserToken: testToken('carol') });
  await set(ref(other, 'where'), 'other');
  await set(ref(client(srv.port), 'where'), 'default');
  expect(srv.db.get('other-ns', 'where')).toBe('other');
  expect(srv.db.get(NS, 'where')).toBe('default');
  expect((await get(ref(other, 'where'))).val()).toBe('other');
  // This app is created here and not through client(), so the test disconnects and deletes it
  // itself.
  goOffline(other);
  await deleteApp(app);
});

test('admin writes notify listeners and are validated', async () => {
  const a = client(srv.port);
  const p = waitFor(ref(a, 'admin/v'), (v) => v === 'set by admin');
  await srv.db.update(NS, 'admin', { v: 'set by admin', 'w/x': 1 });
  await p;
  expect(srv.db.get(NS, 'admin')).toEqual({ v: 'set by admin', w: { x: 1 } });
  // Illegal characters are refused both in the path and in keys inside the value. An update that
  // names w as well as w/x is refused because one path contains the other.
  await expect(srv.db.set(NS, 'admin/bad.key', 1)).rejects.toThrow(/illegal/);
  await expect(srv.db.set(NS, 'admin', { 'a#b': 1 })).rejects.toThrow(/illegal/);
  await expect(srv.db.update(NS, 'admin', { w: 1, 'w/x': 2 })).rejects.toThrow(/overlap/);
  // The refused writes must leave nothing behind, so the tree is the same as before them.
  expect(srv.db.get(NS, 'admin')).toEqual({ v: 'set by admin', w: { x: 1 } });
  expect(srv.db.isEmpty(NS)).toBe(false);
  expect(srv.db.isEmpty('never-used')).toBe(true);
});
