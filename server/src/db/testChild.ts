// A database server in its own process, for the kill -9 tests.
// Usage: tsx testChild.ts <dataDir>; prints "port <n>" once listening.
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createDatabaseService } from './index';
import { testVerifier } from './testTokens';

async function main(): Promise<void> {
  const dir = process.argv[2];
  const db = await createDatabaseService({
    dataDir: dir,
    verifyToken: testVerifier,
    log: (l) => process.stderr.write(l + '\n'),
  });
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => db.handleUpgrade(req, socket, head));
  server.listen(0, '127.0.0.1', () => {
    process.stdout.write(`port ${(server.address() as AddressInfo).port}\n`);
  });
}

void main();
