// Fan-out to many listeners: 10,000 sockets (by default) listening on one path, in several client
// processes, while one writer writes to it at a few fixed rates. Reports delivery latency (write sent to
// push received) and the backend's CPU, with the machine's load beside each figure.
// Run: npm run bench:listeners [-- --listeners N --procs N --rates 1,10,100 --seconds N]
import type { ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { spawnBackend } from '../src/spawnBackend';
import { forkTs, percentile, waitMessage, type Report } from './children';
import { loadNote } from './load';
import { connect, now } from './rawClient';
import { BENCH_TOKEN } from './server';

/**
 * Returns the word after the flag, or the fallback if the flag is missing or comes last.
 */
function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}

const LISTENERS = Number(arg('--listeners', '10000'));
const PROCS = Number(arg('--procs', '12'));
const RATES = arg('--rates', '1,10,100').split(',').map(Number);
const SECONDS = Number(arg('--seconds', '10'));

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zestora-listeners-'));
  const { child: server, port } = await spawnBackend(path.join(__dirname, 'server.ts'), {
    args: [dir],
    nodeArgs: process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir=/tmp/prof-listeners'] : [],
    ipc: true,
  });
  const t0 = Date.now();
  const procs: ChildProcess[] = [];
  for (let i = 0; i < PROCS; i++) {
    // Spreads the remainder over the first processes: 10,000 over 12 is 833 each with 4 left, so
    // four hold 834.
    const n = Math.floor(LISTENERS / PROCS) + (i < LISTENERS % PROCS ? 1 : 0);
    procs.push(forkTs('listeners.ts', [String(port), String(n)]));
  }
  // Waiting for all of them keeps the first rate from being measured while clients are still
  // connecting.
  await Promise.all(procs.map((p) => waitMessage(p, (m) => m === 'ready')));
  console.log(
    `${LISTENERS} listeners on /bench/room in ${PROCS} processes, connected in ${((Date.now() - t0) / 1000).toFixed(1)} s; ${loadNote()}`,
  );
  const writer = await connect(port);
  await writer.call('auth', { cred: BENCH_TOKEN });
  // The backend's figures are running totals, so each rate takes them before and after and uses
  // the difference.
  const stats = async (): Promise<{ cpuMs: number; fanoutMs: number }> => {
    const p = waitMessage<{ cpuMs: number; fanoutMs: number }>(
      server,
      (m) => typeof m === 'object' && m !== null && 'cpuMs' in m,
    );
    server.send('stats');
    return p;
  };
  for (const rate of RATES) {
    for (const p of procs) p.send('reset');
    const s0 = await stats();
    const start = now();
    let sent = 0;
    let acked = 0;
    const load0 = os.loadavg()[0];
    await new Promise<void>((resolve) => {
      const tick = setInterval(() => {
        // The number due follows from the time passed, not from the ticks, so a late timer catches
        // up: at 100 writes/s, 250 ms in, 25 are due. The cap ends the run at exactly rate ×
        // seconds.
        const due = Math.min(Math.floor(((now() - start) / 1000) * rate), rate * SECONDS);
        while (sent < due) {
          // The writes rotate over w0 to w99, so the room stays at 100 children or fewer however
          // long the run is. The send time travels in the value, where the listeners read it.
          const k = sent++ % 100;
          writer.request('p', { p: `/bench/room/w${k}`, d: { t: now() } }, () => acked++);
        }
        if (sent >= rate * SECONDS) {
          clearInterval(tick);
          resolve();
        }
      }, 1);
    });
    const elapsed = (now() - start) / 1000;
    await new Promise((r) => setTimeout(r, 1000)); // the last deliveries land
    const s1 = await stats();
    const reports = await Promise.all(
      procs.map((p) => {
        const r = waitMessage<Report>(p, (m) => typeof m === 'object' && m !== null && 'hist' in m);
        p.send('report');
        return r;
      }),
    );
    // Adds the histograms bucket by bucket, so the quantiles below cover all deliveries; quantiles
    // taken per process could not be averaged into them.
    const hist = reports[0].hist.map((_, i) => reports.reduce((n, r) => n + r.hist[i], 0));
    const deliveries = reports.reduce((n, r) => n + r.deliveries, 0);
    // Each write should reach each listener once: 1,000 writes to 10,000 listeners make 10,000,000
    // deliveries.
    const expected = sent * LISTENERS;
    // CPU milliseconds / 10 / seconds gives percent of one core: 5,000 ms over 10 s is 50%.
    console.log(
      `${rate} writes/s for ${SECONDS} s: ${deliveries} of ${expected} deliveries,` +
        ` p50 ${percentile(hist, deliveries, 0.5).toFixed(1)} ms, p99 ${percentile(hist, deliveries, 0.99).toFixed(1)} ms,` +
        ` max ${percentile(hist, deliveries, 1).toFixed(1)} ms; ${acked}/${sent} acked;` +
        ` backend ${((s1.cpuMs - s0.cpuMs) / 10 / elapsed).toFixed(0)}% of a core, fan-out ${((s1.fanoutMs - s0.fanoutMs) / Math.max(1, sent)).toFixed(1)} ms a write;` +
        ` load ${load0.toFixed(1)}-${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores`,
    );
  }
  for (const p of procs) p.send('exit');
  writer.ws.terminate();
  // Node writes the CPU profile as the process exits, which SIGKILL would prevent.
  server.kill(process.env.BENCH_PROFILE ? 'SIGINT' : 'SIGKILL');
  await new Promise((r) => setTimeout(r, 1000));
  fs.rmSync(dir, { recursive: true, force: true });
}

if (require.main === module) void main().then(() => process.exit(0));
