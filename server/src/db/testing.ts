// Helpers for the database tests: a server on a free port and SDK clients.
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import WebSocket from 'ws';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';

import { createDatabaseService, type DatabaseLimits, type DatabaseService } from './index';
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

/**
 * The default dir is evaluated on each call, so a call without one gets a fresh temporary
 * directory; pass a stopped server's dir to start again on the same data directory.
 */
export async function startServer(
  dir = tempDir(),
  limits?: Partial<DatabaseLimits>,
  namespaces?: string[],
): Promise<TestServer> {
  const logs: string[] = [];
  const db = await createDatabaseService({
    dataDir: dir,
    verifyToken: testVerifier,
    log: (l) => logs.push(l),
    limits,
    namespaces,
  });
  // Plain HTTP requests get a 404; only websocket upgrades reach the database.
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => db.handleUpgrade(req, socket, head));
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((res) => server.listen(0, '127.0.0.1', res));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    dir,
    db,
    logs,
    async stop() {
      await db.close();
      // This does not reach sockets upgraded to websockets, while server.close() waits for every
      // connection to end, so a websocket still open keeps stop() pending.
      server.closeAllConnections();
      await new Promise<void>((res) => server.close(() => res()));
    },
  };
}

/**
 * Makes each app name unique, so that every client() call gets its own app and connection.
 */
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

/** Closes the SDK clients, then the server. */
export async function stopWithClients(srv: TestServer): Promise<void> {
  await closeClients();
  await srv.stop();
}

export async function closeClients(): Promise<void> {
  // splice empties the shared list as it copies it, so a second call finds nothing and no app is
  // deleted twice.
  const all = apps.splice(0);
  for (const a of all) goOffline(getDatabase(a));
  await Promise.all(all.map((a) => deleteApp(a)));
}

/** A client speaking the wire protocol by hand: every frame it got, and requests by number. */
export interface Raw {
  ws: WebSocket;
  frames: string[];
  /**
   * Resolves with the reply's body whatever its status, so callers check s themselves; a reply
   * split into segments is found only in frames.
   */
  request(a: string, b: unknown): Promise<{ s: string; d: unknown }>;
  closed: Promise<number>;
}

/**
 * Shared by all raw clients, so a request number is not reused within the process.
 */
let reqNo = 0;
export async function rawClient(port: number, headers: Record<string, string> = {}): Promise<Raw> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${NS}`, { headers });
  const frames: string[] = [];
  const waiting = new Map<number, (b: { s: string; d: unknown }) => void>();
  const hello = new Promise<void>((resolve, reject) => {
    ws.on('error', reject);
    ws.on('message', (data) => {
      const s = data.toString();
      frames.push(s);
      // A segment count: a 40,000 character message is announced as "3" (40000 / 16384, rounded
      // up).
      if (s.length <= 6 && /^\d+$/.test(s)) return;
      let m: { t: string; d: { r?: number; b?: { s: string; d: unknown }; t?: string } };
      try {
        m = JSON.parse(s) as typeof m;
      } catch {
        return; // a segment of a split message
      }
      if (m.t === 'c' && m.d.t === 'h') resolve();
      // Only replies to requests carry a number; pushed data has none and stays in frames.
      if (m.t === 'd' && typeof m.d.r === 'number' && m.d.b) waiting.get(m.d.r)?.(m.d.b);
    });
  });
  // Attached before the handshake is awaited, so an early close is not missed.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await hello;
  return {
    ws,
    frames,
    closed,
    request(a, b) {
      const r = ++reqNo;
      return new Promise((resolve) => {
        waiting.set(r, resolve);
        ws.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
      });
    },
  };
}
