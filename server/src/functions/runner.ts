// What runs the server functions, wherever they run (the database's thread, or a thread of their own): the
// callables by name, and the sweep that sends the notice events as the hosted trigger does.
import { callables } from '../../../functions/src/handlers';
import { deliverNotice, pendingNotices } from '../../../functions/src/notices/events';
import {
  CallError,
  type CallContext,
  type Caller,
  type CallErrorCode,
  type DatabasePort,
} from '../../../functions/src/port';
import type { ServerSettings } from '../../../functions/src/settings';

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

/** A port whose writes are applied at once; `settled` resolves once every write so far is on disk. */
export interface SettlingPort extends DatabasePort {
  settled(): Promise<void>;
}

/** A callable's answer as the callable protocol sends it. */
/** notices sent at once by the sweep */
const NOTICE_LANES = 16;

export const INTERNAL_MESSAGE = 'Something went wrong on our side. Nothing was changed; please try again.';

export interface CallAnswer {
  status: number;
  body: unknown;
}

export const hasCallable = (name: string): boolean => Object.prototype.hasOwnProperty.call(callables, name);

/**
 * One caller's calls take turns: each runs alone, as on the database's one thread, except while it waits on
 * the provider or the relay (its turn is given up for that request and taken again after it).
 */
class Turns {
  private readonly tails = new Map<string, Promise<void>>();

  async take(key: string): Promise<() => void> {
    const before = this.tails.get(key) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const tail = before.then(() => mine);
    this.tails.set(key, tail);
    await before;
    return () => {
      release();
      if (this.tails.get(key) === tail) this.tails.delete(key);
    };
  }
}

/**
 * The settings with every outgoing request held until the writes before it are on disk, and made outside
 * the call's turn (`turn` gives it up and gives back the function that takes it again).
 */
export function afterDisk(
  s: ServerSettings,
  settled: () => Promise<void>,
  turn?: () => () => Promise<void>,
): ServerSettings {
  return {
    get chargeUrl() {
      return s.chargeUrl;
    },
    cardPages: s.cardPages,
    get pushUrl() {
      return s.pushUrl;
    },
    pushAccessToken: s.pushAccessToken,
    fetch: async (input, init) => {
      await settled();
      const retake = turn?.();
      try {
        return await s.fetch(input, init);
      } finally {
        await retake?.();
      }
    },
  };
}

export interface Runner {
  /** Runs a callable on a request body ('expired': the ID token given is not good); answered once its writes are on disk. */
  call(name: string, body: unknown, caller: Caller | null | 'expired'): Promise<CallAnswer>;
  /** Sends the notice events written so far. */
  sweep(): Promise<void>;
  close(): Promise<void>;
}

/**
 * `answerAfter` is what an answer waits for (by default every write so far on disk; the thread leaves it to
 * the database's thread, which holds the answer itself).
 */
export function createRunner(
  port: SettlingPort,
  base: ServerSettings,
  log: (line: string) => void,
  answerAfter: () => Promise<void> = port.settled,
): Runner {
  const settings = afterDisk(base, port.settled);
  const turns = new Turns();
  let sweeping: Promise<void> | null = null;
  let again = false;
  let closed = false;

  // Several notices at once, as the hosted trigger runs one per event: each is claimed by a transaction
  // first, so none is sent twice.
  const sweepOnce = async (): Promise<void> => {
    const ids = await pendingNotices(port);
    let next = 0;
    const lane = async (): Promise<void> => {
      while (next < ids.length) {
        const id = ids[next++];
        try {
          await deliverNotice({ db: port, settings }, id);
        } catch (e) {
          log(`notice ${id} failed: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(NOTICE_LANES, ids.length) }, lane));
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
      .catch((e: unknown) => log(`notice sweep failed: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => {
        sweeping = null;
      });
    return sweeping;
  };

  const call = async (name: string, body: unknown, given: Caller | null | 'expired'): Promise<CallAnswer> => {
    try {
      if (body === null || typeof body !== 'object' || !('data' in body)) {
        throw new CallError('invalid-argument', 'The request has no data.');
      }
      if (given === 'expired')
        throw new CallError('unauthenticated', 'Your sign-in has expired. Please sign in again.');
      const caller = given;
      const key = caller?.uid ?? '';
      let release = await turns.take(key);
      const turn = () => {
        release();
        return async () => {
          release = await turns.take(key);
        };
      };
      let result: unknown;
      try {
        const ctx: CallContext = { db: port, settings: afterDisk(base, port.settled, turn), caller };
        result = await callables[name](ctx, (body as { data: unknown }).data);
      } finally {
        release();
      }
      await answerAfter();
      void sweep();
      return { status: 200, body: { result: result ?? null } };
    } catch (e) {
      // a refusal, too, is told only once what was written before it is on disk
      await answerAfter().catch(() => undefined);
      const known = e instanceof CallError ? e : null;
      if (!known) log(`function ${name} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      const code = known?.code ?? 'internal';
      const message = known?.message ?? INTERNAL_MESSAGE;
      const [status, text] = STATUS[code];
      return { status, body: { error: { status: text, message, details: { message } } } };
    }
  };

  return {
    call,
    sweep,
    async close() {
      closed = true;
      await sweeping;
    },
  };
}
