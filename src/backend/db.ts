// Thin, typed helpers over the database client. Writes strip undefined values (the SDK refuses them);
// fire-and-forget writes still report their errors instead of leaving unhandled rejections.
import {
  endBefore,
  equalTo,
  get,
  increment,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  update,
  type DataSnapshot as SdkSnapshot,
  type Query,
  type QueryConstraint,
  type TransactionResult,
} from 'firebase/database';

import { reportError } from './errors';
import { database } from './firebase';
import { dbPath, type Segment } from './paths';

export { dbPath, isValidKey, keyProblem, InvalidPathError } from './paths';
export { background, reportError, setErrorSink } from './errors';
/** A read or listened value: `unknown` until a record's decoder reads it. */
export interface DataSnapshot {
  readonly key: string | null;
  exists(): boolean;
  val(): unknown;
  child(path: string): DataSnapshot;
  forEach(action: (child: DataSnapshot) => boolean | void): boolean;
}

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

/** Told of every value a read or listener hands over: its path and its size as JSON. Off by default. */
export type ReadMeter = (path: string, bytes: number) => void;
let meter: ReadMeter | null = null;
export function setReadMeter(m: ReadMeter | null): void {
  meter = m;
}
function metered(segments: Segment[], snap: SdkSnapshot): DataSnapshot {
  if (meter) meter(dbPath(...segments), snap.exists() ? JSON.stringify(snap.val()).length : 0);
  return snap;
}

/** The stored value at a path, or null; `unknown` until a record's decoder reads it. */
export async function readOnce(...segments: Segment[]): Promise<unknown> {
  const snap = metered(segments, await get(refAt(...segments)));
  return snap.exists() ? (snap.val() as unknown) : null;
}

export async function readSnapshot(...segments: Segment[]): Promise<DataSnapshot> {
  return metered(segments, await get(refAt(...segments)));
}

/**
 * One page of a list keyed by ascending keys (order ids are placement times): the `limit` newest children,
 * or the `limit` newest below `before`.
 */
export interface KeyPage {
  limit: number;
  before?: string;
}

function keyPageQuery(segments: Segment[], page: KeyPage): Query {
  const constraints: QueryConstraint[] = [orderByKey()];
  if (page.before !== undefined) constraints.push(endBefore(page.before));
  constraints.push(limitToLast(page.limit));
  return query(refAt(...segments), ...constraints);
}

export async function readKeyPage(segments: Segment[], page: KeyPage): Promise<DataSnapshot> {
  return metered(segments, await get(keyPageQuery(segments, page)));
}

/** Follows the newest page of a list. */
export function listenKeyPage(
  segments: Segment[],
  limit: number,
  onData: (snap: DataSnapshot) => void,
  onError: (error: Error) => void = (e) => reportError('listen', e),
): () => void {
  return onValue(keyPageQuery(segments, { limit }), (snap) => onData(metered(segments, snap)), onError);
}

/** The children whose `child` field equals a value (the hosted database needs an `.indexOn` for it). */
export async function readWhereChild(
  segments: Segment[],
  child: string,
  value: string | number | boolean,
): Promise<DataSnapshot> {
  return metered(segments, await get(query(refAt(...segments), orderByChild(child), equalTo(value))));
}

/** Children of a snapshot in the database's key order. */
export function childList(snap: DataSnapshot): { key: string; value: unknown }[] {
  const out: { key: string; value: unknown }[] = [];
  snap.forEach((child) => {
    out.push({ key: child.key as string, value: child.val() as unknown });
  });
  return out;
}

/** Live listener; returns the function that detaches it. */
export function listen(
  segments: Segment[],
  onData: (snap: DataSnapshot) => void,
  onError: (error: Error) => void = (e) => reportError('listen', e),
): () => void {
  return onValue(refAt(...segments), (snap) => onData(metered(segments, snap)), onError);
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
