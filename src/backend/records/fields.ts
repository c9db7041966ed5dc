// The one set of readers for stored values. The database hands back whatever was written, so every
// reader takes `unknown` and falls back on an explicit default instead of trusting the shape.

export type StoredRecord = Record<string, unknown>;

export const isRecord = (v: unknown): v is StoredRecord =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The record itself, or an empty one. */
export const recordOf = (v: unknown): StoredRecord => (isRecord(v) ? v : {});

/** A text; a finite number reads as its decimal text. */
export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

export function optionalText(v: unknown): string | undefined {
  const t = text(v, '\u0000');
  return t === '\u0000' ? undefined : t;
}

/** A finite number; a numeric text reads as its number. */
export function optionalNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

export const number = (v: unknown, fallback = 0): number => optionalNumber(v) ?? fallback;

/** A finite number stored as a number; texts do not count. */
export const exactNumber = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

/** A flag counts as set only when it is stored as true. */
export const flag = (v: unknown): boolean => v === true;

export const optionalBoolean = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);

const INTEGER_KEY = /^-?[1-9]\d*$|^0$/;
const isIntegerKey = (k: string) => INTEGER_KEY.test(k) && k.length <= 10;

/** Keys as the database orders them: integer-like keys first, numerically, then the rest as text. */
export function compareKeys(a: string, b: string): number {
  const ai = isIntegerKey(a);
  const bi = isIntegerKey(b);
  if (ai && bi) return Number(a) - Number(b);
  if (ai) return -1;
  if (bi) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface KeyedValue<T> {
  key: string;
  value: T;
}

/**
 * The children of a stored node in the database's key order. A stored list arrives as an array or as an
 * object keyed "0", "1"...; both read the same. Absent children are skipped.
 */
export function children(v: unknown): KeyedValue<unknown>[] {
  if (Array.isArray(v)) {
    return v.map((value, i) => ({ key: String(i), value })).filter((e) => e.value != null);
  }
  if (!isRecord(v)) return [];
  return Object.keys(v)
    .sort(compareKeys)
    .map((key) => ({ key, value: v[key] }))
    .filter((e) => e.value != null);
}

/** The values of a stored list in key order. */
export const listOf = (v: unknown): unknown[] => children(v).map((e) => e.value);

/** The texts of a stored list; entries that are not texts are skipped. */
export const textList = (v: unknown): string[] => listOf(v).filter((x): x is string => typeof x === 'string');

/**
 * A keyed map of records decoded one by one, in key order; entries the decoder refuses (null) are
 * skipped, so one bad child never hides the good ones.
 */
export function keyedMap<T>(v: unknown, decode: (value: unknown, key: string) => T | null): KeyedValue<T>[] {
  const out: KeyedValue<T>[] = [];
  for (const { key, value } of children(v)) {
    const decoded = decode(value, key);
    if (decoded !== null) out.push({ key, value: decoded });
  }
  return out;
}

/** `{ [name]: { [name]: value } }`, the wrapped copies that cart lines keep of some fields. */
export const wrapped = (rec: StoredRecord, name: string): unknown =>
  isRecord(rec[name]) ? (rec[name] as StoredRecord)[name] : undefined;

/** A stored id (text or number), or the record's key when it has none. */
export const idOr = (v: unknown, key: string): string | number =>
  typeof v === 'string' || typeof v === 'number' ? v : key;

/** The short number shown for an order or request: the last three characters of its id (a leading zero stays). */
export const shortNumber = (id: unknown): string => text(id).slice(-3);
