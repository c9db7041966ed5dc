// Helpers for the database tests: a server on a free port and SDK clients.
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';

import { createDatabaseService, type DatabaseService } from './index';
import { testToken, testVerifier } from './testTokens';

export { testToken, testVerifier };

export const PROJECT = 'zestora-demo';
export const NS = 'zestora-demo-default-rtdb';

export interface TestServer {
  port: number;
  dir: string;
  db: DatabaseService;
  logs: string[];
  stop(): Promise<void>;
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zestora-db-'));
}

export async function startServer(dir = tempDir()): Promise<TestServer> {
  const logs: string[] = [];
  const db = await createDatabaseService({
    dataDir: dir,
    verifyToken: testVerifier,
    log: (l) => logs.push(l),
  });
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => db.handleUpgrade(req, socket, head));
  await new Promise<void>((res) => server.listen(0, '127.0.0.1', res));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    dir,
    db,
    logs,
    async stop() {
      await db.close();
      server.closeAllConnections();
      await new Promise<void>((res) => server.close(() => res()));
    },
  };
}

let appCount = 0;
const apps: FirebaseApp[] = [];

/** An SDK client; with a uid it authenticates with a test token. */
export function client(port: number, uid: string | null = 'alice'): Database {
  const app = initializeApp({ projectId: PROJECT, apiKey: 'test-key' }, `db-test-${++appCount}`);
  apps.push(app);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port, uid ? { mockUserToken: testToken(uid) } : {});
  return db;
}

export async function closeClients(): Promise<void> {
  const all = apps.splice(0);
  for (const a of all) goOffline(getDatabase(a));
  await Promise.all(all.map((a) => deleteApp(a)));
}
