// Side by side: the road's database workload (multi-path placements and moves, listeners on the region
// queues) against this backend's database and against the `firebase-server` package, with the same SDK
// clients. Reports acknowledged writes per second and delivery to the listeners for each, and the ratio.
// Run: npx tsx server/bench/roadPeer.ts [--listeners 200] [--writers 16] [--seconds 5]
// A listener process: tsx roadPeer.ts listen <target> <port> <count>
import { fork, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  getDatabase,
  goOffline,
  onChildAdded,
  ref,
  update,
  type Database,
} from 'firebase/database';

import { spawnBackend, type SpawnedBackend } from '../src/spawnBackend';
import { figures, type StageFigures } from './road';
import { BENCH_TOKEN } from './server';

type Target = 'zestora' | 'firebase-server';
/**
 * The summary line in `main` spells out "3 region queues" as text, so it has to change along with
 * this list.
 */
const REGIONS = ['Thabeng', 'Kgwara', 'Mokopane'];
/**
 * Passed as `execArgv` so that the forked node process can load this TypeScript file.
 */
const TSX = ['--import', 'tsx'];
/**
 * The SDK keeps its apps by name, so the names have to differ for the clients of one process to be
 * separate apps with their own connections.
 */
let appNo = 0;

function client(target: Target, port: number): { app: FirebaseApp; db: Database } {
  const name = `peer-${process.pid}-${++appNo}`;
  if (target === 'zestora') {
    const app = initializeApp({ projectId: 'zestora-demo', apiKey: 'bench' }, name);
    const db = getDatabase(app);
    // The emulator has to be set before the database is first used, which is why it happens here
    // and not in the callers.
    connectDatabaseEmulator(db, '127.0.0.1', port, { mockUserToken: BENCH_TOKEN });
    return { app, db };
  }
  const app = initializeApp(
    { databaseURL: `ws://127.0.0.1:${port}`, projectId: 'peer', apiKey: 'bench' },
    name,
  );
  return { app, db: getDatabase(app) };
}

/** A listener process: `count` clients on the region queues, each delivery's delay since its write. */
function listenerMain(target: Target, port: number, count: number): void {
  const delays: number[] = [];
  const apps: FirebaseApp[] = [];
  for (let i = 0; i < count; i++) {
    const { app, db } = client(target, port);
    apps.push(app);
    // Clients are dealt to the regions in turn: 25 of them split 9, 8 and 8.
    onChildAdded(ref(db, `road/${REGIONS[i % REGIONS.length]}/PendingOrders`), (s) => {
      // `at` is stamped by the writer just before its update, so the delay covers the write as
      // well as the delivery. Both processes run on one machine and read the same clock.
      const at = (s.val() as { at?: number } | null)?.at;
      if (typeof at === 'number') delays.push(Date.now() - at);
    });
  }
  // A fixed wait gives the listeners time to attach before the parent starts its writers.
  setTimeout(() => process.send?.('listening'), 1500);
  process.on('message', (m) => {
    // Emptied in place, because the listener callbacks keep pushing to this same array.
    if (m === 'reset') delays.length = 0;
    if (m === 'report') {
      if (process.env.PEER_DEBUG) console.error(`listener ${process.pid}: ${delays.length} deliveries`);
      process.send?.({ delays });
      for (const a of apps) goOffline(getDatabase(a));
      // The short delay lets the report leave through the IPC channel before the process ends.
      setTimeout(() => process.exit(0), 100);
    }
  });
}

export interface PeerFigures {
  target: Target;
  writesPerSecond: number;
  delivery: StageFigures;
}

/**
 * Resolves with the first message that `pred` accepts and then detaches. Earlier messages are not
 * kept, so call it before sending the request it waits on. `pred` is the only check behind the
 * cast to T.
 */
function waitFor<T>(child: ChildProcess, pred: (m: unknown) => boolean): Promise<T> {
  return new Promise((resolve) => {
    const on = (m: unknown): void => {
      if (!pred(m)) return;
      child.off('message', on);
      resolve(m as T);
    };
    child.on('message', on);
  });
}

function startServer(target: Target, dir: string): Promise<SpawnedBackend> {
  return target === 'zestora'
    ? spawnBackend(path.join(__dirname, 'server.ts'), { args: [dir], ipc: true, name: target })
    : spawnBackend(path.join(__dirname, 'peerServer.ts'), { ipc: true, name: target });
}

export async function runPeer(
  target: Target,
  o: { listeners: number; writers: number; seconds: number },
): Promise<PeerFigures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zestora-peer-'));
  const server = await startServer(target, dir);
  // One process per 25 listeners, between 1 and 8. The remainder goes to the first ones: 70
  // listeners make 3 processes with 24, 23 and 23.
  const procs = Math.min(8, Math.max(1, Math.ceil(o.listeners / 25)));
  const listeners = Array.from({ length: procs }, (_, i) =>
    fork(
      __filename,
      [
        'listen',
        target,
        String(server.port),
        String(Math.floor(o.listeners / procs) + (i < o.listeners % procs ? 1 : 0)),
      ],
      { execArgv: TSX, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
    ),
  );
  await Promise.all(listeners.map((l) => waitFor(l, (m) => m === 'listening')));
  const writers = Array.from({ length: o.writers }, () => client(target, server.port));
  let acked = 0;
  let stop = false;
  // A lane has one update in flight at a time and starts the next when that is acknowledged, so
  // `writers` is the number of concurrent writes.
  const lane = async (w: number): Promise<void> => {
    const { db } = writers[w];
    const mine: [string, number][] = [];
    for (let i = 0; !stop; i++) {
      // The last two digits hold the lane number, which keeps lanes 0 to 99 apart within a
      // millisecond: lane 3 at 1798000000000 gets 179800000000003.
      const id = Date.now() * 100 + w;
      const g = REGIONS[(w + i) % REGIONS.length];
      const summary = {
        uid: `u${w}`,
        orderUniqueID: id,
        resName: 'Eatery 1',
        total: 120.5,
        status: 'pending',
      };
      // a placement: the order, its queue copies, and the oldest of this lane's leaves the queues
      const values: Record<string, unknown> = {
        [`users/u${w}/orders/${id}`]: { ...summary, Items: { a: { name: 'Kota', qty: 2 } } },
        [`road/${g}/PendingOrders/${id}`]: { ...summary, at: Date.now() },
        [`road/${g}/Restaurant/${id}`]: summary,
      };
      mine.push([g, id]);
      // From its 21st placement on, a lane removes its oldest order from both queues in the same
      // update, null meaning delete. Queue size thus levels off at 20 orders per lane, or 320 for
      // 16 lanes, while the copies under `users` remain.
      if (mine.length > 20) {
        const [og, old] = mine.shift() as [string, number];
        values[`road/${og}/PendingOrders/${old}`] = null;
        values[`road/${og}/Restaurant/${old}`] = null;
      }
      await update(ref(db), values);
      acked++;
    }
  };
  // warm-up, then the measured window
  const lanes = writers.map((_, w) => lane(w));
  await new Promise((r) => setTimeout(r, 1000));
  for (const l of listeners) l.send('reset');
  const a0 = acked;
  const t0 = Date.now();
  await new Promise((r) => setTimeout(r, o.seconds * 1000));
  // Read before `stop` is set, so acknowledgements that arrive during the wind-down are left out
  // of the rate.
  const writes = acked - a0;
  // Measured rather than taken from the option, since a timer may fire late on a busy machine.
  const secs = (Date.now() - t0) / 1000;
  stop = true;
  // The 3 s limit keeps an update that is never acknowledged from blocking the run.
  await Promise.race([Promise.all(lanes), new Promise((r) => setTimeout(r, 3000))]);
  const delays = (
    await Promise.all(
      listeners.map((l) => {
        // The waiter is attached before the request goes out, so the answer cannot slip past it.
        const p = waitFor<{ delays: number[] }>(
          l,
          (m) => typeof m === 'object' && m !== null && 'delays' in m,
        );
        l.send('report');
        return p;
      }),
    )
  ).flatMap((r) => r.delays);
  for (const w of writers) goOffline(w.db);
  await Promise.all(writers.map((w) => deleteApp(w.app)));
  // The clients are shut down before the server is killed, and its data directory goes last.
  server.child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
  return { target, writesPerSecond: writes / secs, delivery: figures(delays) };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // A listener process stays alive on its IPC channel after this return and exits once it has
  // answered `report`.
  if (args[0] === 'listen') return listenerMain(args[1] as Target, Number(args[2]), Number(args[3]));
  const num = (flag: string, d: number) => (args.includes(flag) ? Number(args[args.indexOf(flag) + 1]) : d);
  const o = {
    listeners: num('--listeners', 200),
    writers: num('--writers', 16),
    seconds: num('--seconds', 5),
  };
  console.log(
    `${o.listeners} listeners on 3 region queues, ${o.writers} writers of 3-path placements, ${o.seconds} s`,
  );
  // The runs follow one another, so the two servers do not compete for the processor.
  const ours = await runPeer('zestora', o);
  const peer = await runPeer('firebase-server', o);
  for (const r of [ours, peer]) {
    console.log(
      `${r.target.padEnd(16)} ${r.writesPerSecond.toFixed(0).padStart(6)} acknowledged writes/s; ` +
        `${r.delivery.n} deliveries, p50 ${r.delivery.p50.toFixed(0)} ms, p99 ${r.delivery.p99.toFixed(0)} ms`,
    );
  }
  console.log(`ratio (writes/s): ${(ours.writesPerSecond / peer.writesPerSecond).toFixed(1)}`);
  process.exit(0);
}

if (require.main === module) void main();
