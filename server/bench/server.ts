// The database alone in its own process, for the benchmark.
// Usage: tsx server.ts <dataDir>; prints "port <n>".
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createDatabaseService } from '../src/db';
import { dbStats } from '../src/db/store';

export const BENCH_TOKEN = 'bench-token';

async function main(): Promise<void> {
  const db = await createDatabaseService({
    dataDir: process.argv[2],
    verifyToken: (t) => (t === BENCH_TOKEN ? { uid: 'bench' } : null),
    log: (l) => process.stderr.write(l + '\n'),
    // every benchmark client comes from this machine
    limits: { connectionsPerAddress: 100_000 },
  });
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => db.handleUpgrade(req, socket, head));
  server.listen(0, '127.0.0.1', () =>
    process.stdout.write(`port ${(server.address() as AddressInfo).port}\n`),
  );
  process.on('SIGINT', () => process.exit(0));
  process.on('message', (m) => {
    if (m === 'mem') {
      const u = process.memoryUsage();
      process.send?.({ rss: u.rss, heapUsed: u.heapUsed });
    } else if (m === 'stats') {
      process.send?.({
        ...dbStats,
        cpuMs: process.cpuUsage().user / 1000 + process.cpuUsage().system / 1000,
      });
    }
  });
}

if (require.main === module) void main();
