// Thin, typed helpers over the database client. Writes strip undefined values (the SDK refuses them);
// fire-and-forget writes still report their errors instead of leaving unhandled rejections.
import {
  get,
  increment,
  onValue,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  update,
  type DataSnapshot,
  type TransactionResult,
} from 'firebase/database';

import { reportError } from './errors';
import { database } from './firebase';
import { dbPath, type Segment } from './paths';

export { dbPath, isValidKey, keyProblem, InvalidPathError } from './paths';
export { background, reportError, setErrorSink } from './errors';
export type { DataSnapshot } from 'firebase/database';

/** Recursively drops undefined values (in objects and arrays) so the SDK accepts the data. */
export function stripUndefined<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => stripUndefined(v)) as T;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v !== undefined) out[k] = stripUndefined(v);
    }
    return out as T;
  }
  return value;
}

export const refAt = (...segments: Segment[]) => ref(database(), dbPath(...segments));
const rootRef = () => ref(database());

export async function readOnce<T = unknown>(...segments: Segment[]): Promise<T | null> {
  const snap = await get(refAt(...segments));
  return snap.exists() ? (snap.val() as T) : null;
}

export async function readSnapshot(...segments: Segment[]): Promise<DataSnapshot> {
  return get(refAt(...segments));
}

/** Children of a snapshot in the database's key order. */
export function childList<T = unknown>(snap: DataSnapshot): { key: string; value: T }[] {
  const out: { key: string; value: T }[] = [];
  snap.forEach((child) => {
    out.push({ key: child.key as string, value: child.val() as T });
  });
  return out;
}

/** Live listener; returns the function that detaches it. */
export function listen(
  segments: Segment[],
  onData: (snap: DataSnapshot) => void,
  onError: (error: Error) => void = (e) => reportError('listen', e),
): () => void {
  return onValue(refAt(...segments), onData, onError);
}

export function updateAt(segments: Segment[], values: Record<string, unknown>): Promise<void> {
  return update(refAt(...segments), stripUndefined(values));
}

export function setAt(segments: Segment[], value: unknown): Promise<void> {
  return set(refAt(...segments), stripUndefined(value));
}

export function removeAt(segments: Segment[]): Promise<void> {
  return remove(refAt(...segments));
}

/**
 * One atomic multi-path update. Each entry's path is given as segments and checked; a null value removes.
 * Either every path changes or none does.
 */
export function multiUpdate(entries: [Segment[], unknown][]): Promise<void> {
  const values: Record<string, unknown> = {};
  for (const [segments, value] of entries) values[dbPath(...segments)] = stripUndefined(value);
  return update(rootRef(), values);
}

export function transactAt<T>(
  segments: Segment[],
  apply: (current: T | null) => T | null | undefined,
): Promise<TransactionResult> {
  return runTransaction(refAt(...segments), (current: T | null) => apply(current));
}

export const serverTime = () => serverTimestamp();
export const incrementBy = (n: number) => increment(n);

let lastId = 0;
/** Millisecond-time identifier, strictly increasing within this process. */
export function newTimeId(now: number = Date.now()): number {
  lastId = Math.max(now, lastId + 1);
  return lastId;
}
