// Random writes from two clients: every listener, plain or limited, must end
// on the server's state, and a server-filtered window must match the SDK's
// own ordering of the full list.
import {
  limitToLast,
  onValue,
  orderByChild,
  query,
  ref,
  remove,
  set,
  update,
  type Query,
} from 'firebase/database';

import { client, NS, stopWithClients, startServer, type TestServer } from './testing';

let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => stopWithClients(srv));

/**
 * A fixed seed gives the same sequence on each run, so a failure can be repeated. The mask keeps s
 * within 31 bits. Seed 42 gives about 0.582 first, which makes step 0 of the test an update of fz.
 */
function rng(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
}

/**
 * The value is undefined until the first event. Keys are gathered with forEach because it follows
 * the query's order, which the object from val() does not promise.
 */
function latest(q: Query): { value: () => unknown; keys: () => string[] } {
  let v: unknown = undefined;
  let k: string[] = [];
  onValue(q, (s) => {
    v = s.val();
    k = [];
    // The braces keep push's result from being returned, as forEach stops early on a true result.
    s.forEach((c) => {
      k.push(c.key as string);
    });
  });
  return { value: () => v, keys: () => k };
}

test('listeners converge on the server state under random concurrent writes', async () => {
  const writers = [client(srv.port, 'w1'), client(srv.port, 'w2')];
  const watchers = [client(srv.port, 'r1'), client(srv.port, 'r2'), client(srv.port, 'r3')];
  const root = latest(ref(watchers[0], 'fz'));
  const branch = latest(ref(watchers[1], 'fz/list/k3'));
  // This client has no other listener, so its window can only come from the server's filtering;
  // full is ordered by the SDK from the whole list.
  const window = latest(query(ref(watchers[2], 'fz/list'), orderByChild('s'), limitToLast(3)));
  const full = latest(query(ref(watchers[0], 'fz/list'), orderByChild('s')));
  const rand = rng(42);
  const key = (): string => `k${Math.floor(rand() * 8)}`;
  const val = (): unknown => {
    const r = rand();
    if (r < 0.15) return null;
    if (r < 0.3) return Math.floor(rand() * 5);
    if (r < 0.4) return `s${Math.floor(rand() * 3)}`;
    if (r < 0.45) return rand() < 0.5;
    return {
      s: rand() < 0.2 ? `t${Math.floor(rand() * 3)}` : Math.floor(rand() * 6),
      x: { y: Math.floor(rand() * 3) },
    };
  };
  const ops: Promise<void>[] = [];
  for (let i = 0; i < 300; i++) {
    const db = writers[i % 2];
    const r = rand();
    if (r < 0.4) ops.push(set(ref(db, `fz/list/${key()}`), val()));
    else if (r < 0.7) {
      ops.push(
        update(ref(db, 'fz'), {
          [`list/${key()}/s`]: val() === null ? null : Math.floor(rand() * 6),
          [`list/${key()}/x/y`]: val() === null ? null : 1,
          other: i,
        }),
      );
    } else if (r < 0.8) ops.push(remove(ref(db, `fz/list/${key()}`)));
    else if (r < 0.9) ops.push(set(ref(db, `fz/list/${key()}/x`), val()));
    else ops.push(update(ref(db, `fz/list/${key()}`), { s: Math.floor(rand() * 6), 'x/y': 2 }));
    // Lets up to 25 writes overlap, then waits for them; splice(0) empties ops while handing its
    // promises over.
    if (i % 25 === 0) await Promise.all(ops.splice(0));
  }
  await Promise.all(ops);
  // Acks reach the writers only, so the watchers get time for their last events.
  await new Promise((r) => setTimeout(r, 300));
  const server = srv.db.get(NS, 'fz') as { list?: Record<string, unknown> } | null;
  expect(root.value()).toEqual(server);
  expect(branch.value() ?? null).toEqual(server?.list?.k3 ?? null);
  // With three keys or fewer the window would be the whole list and the next check would prove
  // little.
  expect(full.keys().length).toBeGreaterThan(3);
  expect(window.keys()).toEqual(full.keys().slice(-3));
});
