// What the handlers need of the database and of the caller. The hosted entry points adapt the admin SDK to
// it (adminPort.ts); the local backend adapts its own store. Handlers import nothing else of either.
import { isValidKey, type Segment } from '../../src/backend/paths';
import type { ServerSettings } from './settings';

export type Path = readonly Segment[];

export interface TransactionResult {
  committed: boolean;
  /** The value at the path after the transaction (the current one when nothing was committed). */
  value: unknown;
}

export interface DatabasePort {
  get(path: Path): Promise<unknown>;
  /** One atomic multi-path update at the root; a null value removes. */
  update(entries: readonly (readonly [Path, unknown])[]): Promise<void>;
  /** Read-modify-write of one location; `change` returns the new value, or undefined to leave it. */
  transaction(path: Path, change: (current: unknown) => unknown): Promise<TransactionResult>;
  now(): number;
}

/** The signed-in user a call comes from (the ID token's uid and claims). */
export interface Caller {
  uid: string;
  claims: Record<string, unknown>;
}

/** What every handler is given: the database, the server's settings and the signed-in caller. */
export interface CallContext {
  db: DatabasePort;
  settings: ServerSettings;
  caller: Caller | null;
}

/** The callable protocol's error codes that handlers use. */
export type CallErrorCode =
  | 'invalid-argument'
  | 'failed-precondition'
  | 'permission-denied'
  | 'unauthenticated'
  | 'not-found'
  | 'aborted'
  | 'unavailable'
  | 'internal';

/** A refusal meant for the user: its message is shown as it stands. */
export class CallError extends Error {
  constructor(
    readonly code: CallErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CallError';
  }
}

/** Joins checked segments into a database path; an illegal segment is refused before anything is read. */
export function pathText(path: Path): string {
  for (const s of path) {
    if (!isValidKey(String(s))) throw new CallError('invalid-argument', `"${String(s)}" can't be used here.`);
  }
  return path.map(String).join('/');
}

export const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
