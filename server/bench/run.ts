// Benchmark of the realtime database: 500 listeners on one path, writers
// updating it. Reports acknowledged durable writes/s, send-to-delivery
// latency at the listeners, and the memory of a 100,000-node tree.
// Run: npx tsx server/bench/run.ts
import type { ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { spawnBackend } from '../src/spawnBackend';
import { forkTs, percentile, waitMessage, type Report } from './children';
import { loadNote } from './load';
import { connect, now, type RawClient } from './rawClient';
import { BENCH_TOKEN } from './server';

const LISTENERS = Number(process.env.BENCH_LISTENERS ?? 500);
const LISTENER_PROCS = Number(process.env.BENCH_LISTENER_PROCS ?? 10);
const WRITERS = Number(process.env.BENCH_WRITERS ?? 16);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/**
 * Running totals since the server process started; a phase reads them before and after its run and
 * reports the differences. cpuMs adds user and system time.
 */
interface Stats {
  batches: number;
  writes: number;
  pushes: number;
  fanoutMs: number;
  cpuMs: number;
}

/**
 * The wait is registered before the request goes out, so the reply can't slip past. The 'batches'
 * check picks it out from other messages on the same channel.
 */
function serverStats(server: ChildProcess): Promise<Stats> {
  const p = waitMessage<Stats>(server, (m) => typeof m === 'object' && m !== null && 'batches' in m);
  server.send('stats');
  return p;
}

/**
 * Runs one load phase and returns its report text. A number as rate sends on a clock whether or
 * not earlier writes were acknowledged; null lets the acknowledgements set the pace, which finds
 * the maximum.
 */
async function phase(
  name: string,
  server: ChildProcess,
  writers: RawClient[],
  listeners: ChildProcess[],
  rate: number | null,
): Promise<string> {
  const s0 = await serverStats(server);
  let acked = 0;
  let failed = 0;
  let seq = 0;
  let running = true;
  // Buckets of 0.1 ms: an ack after 3.27 ms lands in bucket 32. The last bucket, 20000, takes
  // everything from 2 s up.
  const ackHist = new Array<number>(20001).fill(0);
  const send = (w: RawClient, wi: number, onAck?: () => void): void => {
    // The counter is shared by the writers and wraps at 50,000, so a long run overwrites old keys
    // instead of growing the room without limit. It restarts at 0 in each phase, so phases reuse
    // keys too.
    const key = `w${wi}_${seq++ % 50000}`;
    const t = now();
    w.request('p', { p: `/bench/room/${key}`, d: { t, by: wi } }, (s) => {
      ackHist[Math.min(20000, Math.floor((now() - t) / 0.1))]++;
      if (s === 'ok') acked++;
      else failed++;
      onAck?.();
    });
  };
  for (const l of listeners) l.send('reset');
  const t0 = now();
  if (rate === null) {
    // closed loop: each writer keeps 32 writes in flight
    writers.forEach((w, wi) => {
      // Passed as its own onAck, so each answer, ok or failed, starts the next write. The 32 calls
      // below therefore keep 32 in flight until running turns false.
      const loop = (): void => {
        if (running) send(w, wi, loop);
      };
      for (let i = 0; i < 32; i++) loop();
    });
  } else {
    let sent = 0;
    const tick = setInterval(() => {
      // Counted from elapsed time, not from ticks, so a late timer catches up: at 5,000 writes/s,
      // 10 ms after the start 50 writes are due, however many ticks have fired.
      const due = Math.floor(((now() - t0) / 1000) * rate);
      while (sent < due) {
        send(writers[sent % writers.length], sent % writers.length);
        sent++;
      }
    }, 1);
    // This branch never looks at running, so the interval needs its own stop.
    setTimeout(() => clearInterval(tick), SECONDS * 1000);
  }
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  running = false;
  const elapsed = (now() - t0) / 1000;
  // Frozen here because acks keep arriving during the waits below; they count in the ack
  // percentiles but must not raise the writes/s.
  const ackedInWindow = acked;
  const s1 = await serverStats(server);
  await new Promise((r) => setTimeout(r, 500)); // let in-flight deliveries land
  const reports = await Promise.all(
    listeners.map((l) => {
      const p = waitMessage<Report>(l, (m) => typeof m === 'object' && m !== null && 'hist' in m);
      l.send('report');
      return p;
    }),
  );
  // Percentiles of separate processes can't be averaged, so the histograms are added bucket by
  // bucket first. Needs at least one listener process.
  const hist = reports[0].hist.map((_, i) => reports.reduce((n, r) => n + r.hist[i], 0));
  const deliveries = reports.reduce((n, r) => n + r.deliveries, 0);
  // Milliseconds / 10 / seconds gives a percentage: 4,000 ms of CPU over 5 s is 80%. Math.max(1,
  // …) avoids dividing by zero when nothing was committed.
  return (
    `${name}: ${(ackedInWindow / elapsed).toFixed(0)} acked durable writes/s` +
    (failed ? ` (${failed} failed)` : '') +
    `, ${(deliveries / elapsed).toFixed(0)} deliveries/s, latency p50 ${percentile(hist, deliveries, 0.5).toFixed(1)} ms` +
    ` p99 ${percentile(hist, deliveries, 0.99).toFixed(1)} ms; ack p50 ${percentile(ackHist, acked, 0.5).toFixed(1)} ms` +
    ` p99 ${percentile(ackHist, acked, 0.99).toFixed(1)} ms` +
    `\n  server: ${((s1.cpuMs - s0.cpuMs) / 10 / elapsed).toFixed(0)}% CPU, ${((s1.batches - s0.batches) / elapsed).toFixed(0)} commits/s,` +
    ` ${((s1.writes - s0.writes) / Math.max(1, s1.batches - s0.batches)).toFixed(1)} writes per commit,` +
    ` ${((s1.pushes - s0.pushes) / elapsed).toFixed(0)} frames pushed/s, fan-out ${((s1.fanoutMs - s0.fanoutMs) / 10 / elapsed).toFixed(0)}% of the time;` +
    ` ${loadNote()}`
  );
}

async function memory(): Promise<string> {
  const child = forkTs('memory.ts', [], ['--expose-gc']);
  const m = await waitMessage<{ nodes: number; heapBytes: number; snapshotBytes: number; loadMs: number }>(
    child,
  );
  child.kill();
  return (
    `memory: ${m.nodes} nodes take ${(m.heapBytes / 1024 / 1024).toFixed(1)} MB of heap ` +
    `(${(m.heapBytes / m.nodes).toFixed(0)} bytes/node); data folder ${(m.snapshotBytes / 1024 / 1024).toFixed(1)} MB; ` +
    `restart loads it in ${m.loadMs} ms`
  );
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zestora-bench-'));
  const backend = await spawnBackend(path.join(__dirname, 'server.ts'), {
    args: [dir],
    nodeArgs: process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir=/tmp/prof'] : [],
    ipc: true,
  });
  const { child: server, port } = backend;
  const procs: ChildProcess[] = [];
  for (let i = 0; i < LISTENER_PROCS; i++) {
    // The remainder goes to the first processes: 503 listeners over 10 processes gives three with
    // 51 and seven with 50.
    const n = Math.floor(LISTENERS / LISTENER_PROCS) + (i < LISTENERS % LISTENER_PROCS ? 1 : 0);
    const p = forkTs('listeners.ts', [String(port), String(n)]);
    procs.push(p);
  }
  await Promise.all(procs.map((p) => waitMessage(p, (m) => m === 'ready')));
  const writers: RawClient[] = [];
  for (let i = 0; i < WRITERS; i++) {
    const w = await connect(port);
    await w.call('auth', { cred: BENCH_TOKEN });
    writers.push(w);
  }
  console.log(
    `${LISTENERS} listeners on /bench/room, ${WRITERS} writers, ${SECONDS} s per phase, ${os.cpus().length} CPUs`,
  );
  console.log(await phase('warm-up', server, writers, procs, 2000));
  console.log(await phase('fixed 5,000 writes/s', server, writers, procs, 5000));
  console.log(await phase('max (32 in flight per writer)', server, writers, procs, null));
  // No await stands between this send and the wait, so the reply can't arrive unheard. The wait
  // has no filter and relies on the earlier stats replies having been consumed.
  server.send('mem');
  const mem = await waitMessage<{ rss: number }>(server);
  console.log(`server rss after the runs: ${(mem.rss / 1024 / 1024).toFixed(0)} MB`);
  for (const p of procs) p.send('exit');
  for (const w of writers) w.ws.terminate();
  // SIGKILL would end the process before Node writes its CPU profile; the server answers SIGINT
  // with a normal exit, which does write it.
  server.kill(process.env.BENCH_PROFILE ? 'SIGINT' : 'SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
  console.log(await memory());
}

void main().then(() => process.exit(0));
