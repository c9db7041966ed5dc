// Realtime database service: the websocket protocol on /.ws, durable
// storage in the data folder, and admin reads and writes.
import type * as http from 'node:http';
import type * as stream from 'node:stream';

import { WebSocketServer } from 'ws';

import {
  Connection,
  DEFAULT_CONNECTION_LIMITS,
  MAX_MESSAGE,
  type ConnectionLimits,
  type TokenClaims,
} from './connection';
import type { DatabaseRules } from '../rules/database';
import { DATABASE_NAMESPACE } from '../config';
import { DisconnectBudget } from './disconnectBudget';
import { Store } from './store';
import { nodeHash } from './hash';
import { exportValue, parsePath } from './tree';
import { SocketProcesses } from './socketProcesses';
import { LocalWire, type Wire } from './wire';

export type { TokenClaims } from './connection';
export { DataError } from './journal';

export interface DatabaseLimits extends ConnectionLimits {
  /** open sockets from one address */
  connectionsPerAddress: number;
  /** processes that hold the client sockets (0: this process holds them); ZESTORA_SOCKET_PROCESSES */
  socketProcesses?: number;
}

export const DEFAULT_DATABASE_LIMITS: DatabaseLimits = {
  ...DEFAULT_CONNECTION_LIMITS,
  connectionsPerAddress: 256,
  socketProcesses: socketProcessesSetting(),
};

/** ZESTORA_SOCKET_PROCESSES: a whole number from 0 to 64 (default 0). */
function socketProcessesSetting(): number {
  const v = process.env.ZESTORA_SOCKET_PROCESSES;
  if (v === undefined || v === '') return 0;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 64)
    throw new Error(`ZESTORA_SOCKET_PROCESSES must be a whole number from 0 to 64, not "${v}"`);
  return n;
}

export interface DatabaseService {
  handleUpgrade(req: http.IncomingMessage, socket: stream.Duplex, head: Buffer): void;
  get(ns: string, path: string): unknown;
  set(ns: string, path: string, value: unknown): Promise<void>;
  update(ns: string, path: string, values: Record<string, unknown>): Promise<void>;
  /**
   * Applies a set or an update now (reads see it at once) and says whether it was taken; `durable`
   * resolves once it is on disk, and a write's durability implies every earlier write's. A set with a
   * `hash` is taken only while the stored value still has that hash (as a socket's transaction write).
   */
  apply(
    ns: string,
    kind: 'set' | 'merge',
    path: string,
    value: unknown,
    hash?: string,
  ): { ok: boolean; status?: string; message?: string; durable: Promise<void> };
  /**
   * The stored value at a path itself, not a copy (the caller copies it elsewhere and never changes it),
   * with the hash a transaction compares when asked.
   */
  peek(ns: string, path: string, withHash?: boolean): { value: unknown; hash?: string };
  isEmpty(ns: string): boolean;
  /** whether a namespace is one this database serves */
  serves(ns: string): boolean;
  /** Ends the sign-in of an account's sockets: all of them (validSince null), or those signed in before. */
  revoke(uid: string, validSince: number | null): void;
  /** Writes a snapshot now and resolves when it is in place. */
  compact(): Promise<void>;
  /** what a lenient open passed over */
  damage: string[];
  close(): Promise<void>;
}

const NAMESPACE = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}$/;

export async function createDatabaseService(opts: {
  dataDir: string;
  verifyToken: (idToken: string) => TokenClaims | null;
  log?: (line: string) => void;
  limits?: Partial<DatabaseLimits>;
  /** open what can be read of a damaged folder (recovery only) */
  lenient?: boolean;
  /** the access rules for the app's sockets; null lets every signed-in socket read and write all */
  rules?: DatabaseRules | null;
  /** the namespaces served (default: the project's one); sockets for any other are refused */
  namespaces?: string[];
}): Promise<DatabaseService> {
  const log = opts.log ?? ((l: string) => console.log(l));
  const limits: DatabaseLimits = { ...DEFAULT_DATABASE_LIMITS, ...opts.limits };
  const store = new Store(opts.dataDir, log, opts.lenient);
  store.open();
  const perAddress = new Map<string, number>();
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE + 1024,
    perMessageDeflate: false,
  });
  const conns = new Set<Connection>();
  let closing = false;
  const budget = new DisconnectBudget(limits.onDisconnectTotalBytes);
  const served = new Set(opts.namespaces ?? [DATABASE_NAMESPACE]);
  for (const ns of served) if (!NAMESPACE.test(ns)) throw new Error(`Bad namespace "${ns}"`);
  const servedList = [...served].map((n) => `"${n}"`).join(', ');
  const notServed = (ns: string): string =>
    `The database "${ns.slice(0, 128)}" is not served here (this backend serves ${servedList}); check the app's databaseURL`;
  const sockets =
    (limits.socketProcesses ?? 0) > 0 ? new SocketProcesses(limits.socketProcesses ?? 0, log) : null;
  await sockets?.ready();

  const checkNs = (ns: string): void => {
    if (!NAMESPACE.test(ns)) throw new Error(`Bad namespace "${ns}"`);
  };
  const checkServed = (ns: string): void => {
    checkNs(ns);
    if (!served.has(ns)) throw new Error(notServed(ns));
  };

  return {
    handleUpgrade(req, socket, head) {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const ns = url.searchParams.get('ns') ?? '';
      const address = req.socket.remoteAddress ?? '';
      const open = perAddress.get(address) ?? 0;
      const why = closing
        ? '503 Service Unavailable'
        : url.pathname !== '/.ws' || !NAMESPACE.test(ns)
          ? '400 Bad Request'
          : open >= limits.connectionsPerAddress
            ? '429 Too Many Requests'
            : null;
      if (why) {
        if (why.startsWith('429')) log(`db: refused a socket from ${address}: ${open} are open`);
        socket.end(`HTTP/1.1 ${why}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
        return;
      }
      perAddress.set(address, open + 1);
      if (!served.has(ns)) {
        // Told over the socket, as the hosted service does: the SDK prints the reason and stops retrying.
        socket.once('close', () => {
          const n = (perAddress.get(address) ?? 1) - 1;
          if (n > 0) perAddress.set(address, n);
          else perAddress.delete(address);
        });
        wss.handleUpgrade(req, socket, head, (ws) => {
          ws.on('error', () => undefined);
          ws.send(JSON.stringify({ t: 'c', d: { t: 's', d: notServed(ns) } }));
          ws.close(1008, 'Database not served');
        });
        return;
      }
      let counted = true;
      const uncount = (): void => {
        if (!counted) return;
        counted = false;
        const n = (perAddress.get(address) ?? 1) - 1;
        if (n > 0) perAddress.set(address, n);
        else perAddress.delete(address);
      };
      const connect = (wire: Wire): void => {
        const given = req.headers.host ?? '';
        const host = /^[A-Za-z0-9.:[\]-]{1,255}$/.test(given) ? given : 'localhost';
        const gone = (c: Connection): void => {
          conns.delete(c);
          uncount();
        };
        const c = new Connection(
          store,
          wire,
          ns,
          host,
          opts.verifyToken,
          gone,
          limits,
          opts.rules ?? null,
          budget,
        );
        conns.add(c);
      };
      // A socket handed to a socket process closes here at once; it counts until that process says so.
      if (sockets) return connect(sockets.adopt(req, socket, head));
      socket.once('close', uncount);
      wss.handleUpgrade(req, socket, head, (ws) => connect(new LocalWire(ws, socket)));
    },
    get(ns, path) {
      checkServed(ns);
      if (store.failure !== null) throw new Error(store.failure);
      return exportValue(store.read(ns, parsePath(path)));
    },
    async set(ns, path, value) {
      checkServed(ns);
      const res = store.write(ns, 'set', parsePath(path), value);
      if (!res.ok) throw new Error(res.message ?? 'write failed');
      await res.durable;
    },
    async update(ns, path, values) {
      checkServed(ns);
      const res = store.write(ns, 'merge', parsePath(path), values);
      if (!res.ok) throw new Error(res.message ?? 'write failed');
      await res.durable;
    },
    apply(ns, kind, path, value, hash) {
      checkServed(ns);
      const res = store.write(ns, kind, parsePath(path), value, hash === undefined ? {} : { hash });
      if (!res.ok) return { ok: false, status: res.status, message: res.message, durable: Promise.resolve() };
      return { ok: true, durable: res.durable ?? Promise.resolve() };
    },
    peek(ns, path, withHash = false) {
      checkServed(ns);
      if (store.failure !== null) throw new Error(store.failure);
      const node = store.read(ns, parsePath(path));
      return withHash ? { value: node, hash: nodeHash(node) } : { value: node };
    },
    isEmpty(ns) {
      checkNs(ns);
      return store.isEmpty(ns);
    },
    serves: (ns) => served.has(ns),
    revoke(uid, validSince) {
      for (const c of conns) {
        const who = c.identity;
        if (who && who.uid === uid && (validSince === null || who.iat < validSince)) c.revokeAuth();
      }
    },
    compact: () => store.compactNow(),
    damage: store.damage,
    async close() {
      if (closing) return;
      closing = true;
      for (const c of [...conns]) c.close();
      await store.close();
      wss.close();
      await sockets?.stop();
    },
  };
}
