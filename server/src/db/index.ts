// Realtime database service: the websocket protocol on /.ws, durable
// storage in the data folder, and admin reads and writes.
import type * as http from 'node:http';
import type * as stream from 'node:stream';

import { WebSocketServer } from 'ws';

import { Connection, MAX_MESSAGE, type TokenClaims } from './connection';
import { Store } from './store';
import { exportValue, parsePath } from './tree';

export type { TokenClaims } from './connection';

export interface DatabaseService {
  handleUpgrade(req: http.IncomingMessage, socket: stream.Duplex, head: Buffer): void;
  get(ns: string, path: string): unknown;
  set(ns: string, path: string, value: unknown): Promise<void>;
  update(ns: string, path: string, values: Record<string, unknown>): Promise<void>;
  isEmpty(ns: string): boolean;
  close(): Promise<void>;
}

const NAMESPACE = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}$/;

export async function createDatabaseService(opts: {
  dataDir: string;
  verifyToken: (idToken: string) => TokenClaims | null;
  log?: (line: string) => void;
}): Promise<DatabaseService> {
  const log = opts.log ?? ((l: string) => console.log(l));
  const store = new Store(opts.dataDir, log);
  store.open();
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE + 1024,
    perMessageDeflate: false,
  });
  const conns = new Set<Connection>();
  let closing = false;

  const checkNs = (ns: string): void => {
    if (!NAMESPACE.test(ns)) throw new Error(`Bad namespace "${ns}"`);
  };

  return {
    handleUpgrade(req, socket, head) {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const ns = url.searchParams.get('ns') ?? '';
      if (closing || url.pathname !== '/.ws' || !NAMESPACE.test(ns)) {
        const why = closing ? '503 Service Unavailable' : '400 Bad Request';
        socket.end(`HTTP/1.1 ${why}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        const given = req.headers.host ?? '';
        const host = /^[A-Za-z0-9.:[\]-]{1,255}$/.test(given) ? given : 'localhost';
        const c = new Connection(store, ws, socket, ns, host, opts.verifyToken, (gone) => conns.delete(gone));
        conns.add(c);
      });
    },
    get(ns, path) {
      checkNs(ns);
      return exportValue(store.read(ns, parsePath(path)));
    },
    async set(ns, path, value) {
      checkNs(ns);
      const res = store.write(ns, 'set', parsePath(path), value);
      if (!res.ok) throw new Error(res.message ?? 'write failed');
      await res.durable;
    },
    async update(ns, path, values) {
      checkNs(ns);
      const res = store.write(ns, 'merge', parsePath(path), values);
      if (!res.ok) throw new Error(res.message ?? 'write failed');
      await res.durable;
    },
    isEmpty(ns) {
      checkNs(ns);
      return store.isEmpty(ns);
    },
    async close() {
      if (closing) return;
      closing = true;
      for (const c of [...conns]) c.close();
      await store.close();
      wss.close();
    },
  };
}
