// The server functions run in the local backend's own process: the callable protocol as the hosted service
// answers it (POST {data} with the user's ID token; {result} or {error: {status, message}}), over a port
// onto the local store, and a sweep that sends the notice events as the hosted trigger does.
import type http from 'node:http';

import { callables, FUNCTIONS_REGION } from '../../../functions/src/handlers';
import { deliverNotice, pendingNotices } from '../../../functions/src/notices/events';
import {
  CallError,
  pathText,
  type CallContext,
  type Caller,
  type CallErrorCode,
  type DatabasePort,
} from '../../../functions/src/port';
import type { CardPage, ServerSettings } from '../../../functions/src/settings';
import type { TokenClaims } from '../auth/tokens';
import type { DatabaseService } from '../db';
import { HttpError, readJson, sendJson, type Handler } from '../http/router';
import { pagesFromEnv } from '../services/payment';
import { pushAccessTokenFromEnv } from '../services/push';

const STATUS: Record<CallErrorCode, [number, string]> = {
  'invalid-argument': [400, 'INVALID_ARGUMENT'],
  'failed-precondition': [400, 'FAILED_PRECONDITION'],
  unauthenticated: [401, 'UNAUTHENTICATED'],
  'permission-denied': [403, 'PERMISSION_DENIED'],
  'not-found': [404, 'NOT_FOUND'],
  aborted: [409, 'ABORTED'],
  internal: [500, 'INTERNAL'],
  unavailable: [503, 'UNAVAILABLE'],
};

/** JSON without undefined members, as the database stores it. */
const plain = (v: unknown): unknown => (v === undefined ? null : JSON.parse(JSON.stringify(v)));

/** The handlers' database port over the local store. A transaction runs in one turn, so it is atomic. */
export function localPort(db: DatabaseService, ns: string): DatabasePort {
  return {
    get: async (path) => db.get(ns, pathText(path)),
    update: async (entries) => {
      const values: Record<string, unknown> = {};
      for (const [path, value] of entries) values[pathText(path)] = plain(value);
      await db.update(ns, '/', values);
    },
    transaction: async (path, change) => {
      const at = pathText(path);
      const current = db.get(ns, at) ?? null;
      const next = change(current);
      if (next === undefined) return { committed: false, value: current };
      const written = plain(next);
      await db.set(ns, at, written);
      return { committed: true, value: written };
    },
    now: () => Date.now(),
  };
}

/**
 * The local settings: the stand-ins on this backend (or the addresses the environment names) and the card
 * pages' keys from the environment.
 */
export function localSettings(baseUrl: () => string, env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const pages: CardPage[] = pagesFromEnv(env).map((p) => ({ uri: `/pay/${p.id}`, secretKey: p.secretKey }));
  return {
    get chargeUrl() {
      return env.ZESTORA_PAY_CHARGE_URL || `${baseUrl()}/v1/charges/`;
    },
    cardPages: pages,
    get pushUrl() {
      return env.ZESTORA_PUSH_URL || `${baseUrl()}/--/api/v2/push/send`;
    },
    pushAccessToken: pushAccessTokenFromEnv(env),
    fetch: (...args) => fetch(...args),
  };
}

export interface FunctionsService {
  handle: Handler;
  /** Sends the notice events written so far (also run every quarter second). */
  sweep(): Promise<void>;
  close(): Promise<void>;
}

export function createFunctionsService(opts: {
  db: DatabaseService;
  ns: string;
  projectId: string;
  verifyIdToken: (token: string) => TokenClaims | null;
  settings: ServerSettings;
  log: (line: string) => void;
}): FunctionsService {
  const port = localPort(opts.db, opts.ns);
  const prefix = `/${opts.projectId}/${FUNCTIONS_REGION}/`;
  let sweeping: Promise<void> | null = null;
  let again = false;
  let closed = false;

  const sweepOnce = async (): Promise<void> => {
    for (const id of await pendingNotices(port)) {
      try {
        await deliverNotice({ db: port, settings: opts.settings }, id);
      } catch (e) {
        opts.log(`notice ${id} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  };
  const sweep = (): Promise<void> => {
    if (closed) return Promise.resolve();
    if (sweeping) {
      again = true;
      return sweeping;
    }
    sweeping = (async () => {
      do {
        again = false;
        await sweepOnce();
      } while (again && !closed);
    })()
      .catch((e: unknown) => opts.log(`notice sweep failed: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => {
        sweeping = null;
      });
    return sweeping;
  };
  const timer = setInterval(() => void sweep(), 250);
  timer.unref();

  const callerOf = (req: http.IncomingMessage): Caller | null => {
    const header = req.headers.authorization;
    if (!header?.startsWith('Bearer ')) return null;
    const claims = opts.verifyIdToken(header.slice('Bearer '.length).trim());
    if (!claims) throw new CallError('unauthenticated', 'Your sign-in has expired. Please sign in again.');
    return { uid: claims.uid, claims: claims as unknown as Record<string, unknown> };
  };

  const handle: Handler = async (req, res, url) => {
    if (!url.pathname.startsWith(prefix)) return false;
    const name = url.pathname.slice(prefix.length);
    const fn = Object.prototype.hasOwnProperty.call(callables, name) ? callables[name] : undefined;
    if (!fn) throw new HttpError(404, `No function named "${name}"`);
    if (req.method !== 'POST') throw new HttpError(405, 'Callable functions are called with POST');
    try {
      const body = await readJson(req);
      if (body === null || typeof body !== 'object' || !('data' in body)) {
        throw new CallError('invalid-argument', 'The request has no data.');
      }
      const ctx: CallContext = { db: port, settings: opts.settings, caller: callerOf(req) };
      const result = await fn(ctx, (body as { data: unknown }).data);
      sendJson(res, 200, { result: result ?? null });
      void sweep();
    } catch (e) {
      if (e instanceof HttpError) throw e;
      const known = e instanceof CallError ? e : null;
      if (!known)
        opts.log(`function ${name} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      const code = known?.code ?? 'internal';
      const message =
        known?.message ?? 'Something went wrong on our side. Nothing was changed; please try again.';
      const [status, text] = STATUS[code];
      sendJson(res, status, { error: { status: text, message, details: { message } } });
    }
    return true;
  };

  return {
    handle,
    sweep,
    async close() {
      closed = true;
      clearInterval(timer);
      await sweeping;
    },
  };
}
