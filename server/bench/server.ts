// The database alone in its own process, for the benchmark.
// Usage: tsx server.ts <dataDir>; prints "port <n>".
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createDatabaseService } from '../src/db';
import { dbStats } from '../src/db/store';

/**
 * Shared with the benchmark's writers, which sign in with it; verifyToken below answers null to
 * anything else.
 */
export const BENCH_TOKEN = 'bench-token';

const NS = 'zestora-demo-default-rtdb';

async function main(): Promise<void> {
  const started = Date.now();
  const db = await createDatabaseService({
    dataDir: process.argv[2],
    verifyToken: (t) => (t === BENCH_TOKEN ? { uid: 'bench' } : null),
    log: (l) => process.stderr.write(l + '\n'),
    // every benchmark client comes from this machine
    limits: { connectionsPerAddress: 100_000 },
  });
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => db.handleUpgrade(req, socket, head));
  // Port 0 lets the system pick a free port, so it is printed only once listening. The time
  // includes opening the database.
  server.listen(0, '127.0.0.1', () =>
    process.stdout.write(
      `port ${(server.address() as AddressInfo).port} opened in ${Date.now() - started} ms\n`,
    ),
  );
  process.on('SIGINT', () => process.exit(0));
  // Commands from the parent over the IPC channel; unknown ones are ignored. process.send exists
  // only when started with that channel, hence the optional calls.
  process.on('message', (m) => {
    if (m === 'mem') {
      const u = process.memoryUsage();
      process.send?.({ rss: u.rss, heapUsed: u.heapUsed });
    } else if (m === 'compact') {
      const t0 = Date.now();
      void db.compact().then(() => process.send?.({ compactMs: Date.now() - t0 }));
    } else if (typeof m === 'object' && m !== null && 'count' in m) {
      // Counts direct children and the length of the string ones: {a: 'xy', b: 3} gives 2 children
      // and 2 chars. A missing or plain value gives 0 and 0.
      const v = db.get(NS, (m as { count: string }).count);
      const kids = v && typeof v === 'object' ? Object.values(v as Record<string, unknown>) : [];
      const chars = kids.reduce<number>((n, k) => n + (typeof k === 'string' ? k.length : 0), 0);
      process.send?.({ children: kids.length, chars });
    } else if (m === 'stats') {
      // cpuUsage reports microseconds; dividing by 1000 gives milliseconds.
      process.send?.({
        ...dbStats,
        cpuMs: process.cpuUsage().user / 1000 + process.cpuUsage().system / 1000,
      });
    }
  });
}

// The benchmark imports BENCH_TOKEN from here, and that import must not start a second server.
if (require.main === module) void main();
