/** Database path rules for operator input (import and export). */

const ILLEGAL = /[.#$[\]\u0000-\u001f\u007f]/;
/**
 * Counted in UTF-8 bytes, not characters, for path segments and imported keys alike: "é" uses two.
 */
const MAX_KEY_BYTES = 768;
const MAX_DEPTH = 32;

/** Checks a path like "Users/abc/fullNames" ("" or "/" is the root); returns its normal form. */
export function normalizeDbPath(text: string): string {
  // Empty segments vanish, so "/Users//abc/" becomes "/Users/abc" and "" becomes "/".
  const segments = text.split('/').filter((s) => s !== '');
  if (segments.length > MAX_DEPTH) throw new Error(`The path is deeper than ${MAX_DEPTH} levels`);
  for (const s of segments) {
    if (ILLEGAL.test(s))
      throw new Error(`Illegal path segment "${s}": segments may not hold . # $ [ ] or control characters`);
    if (Buffer.byteLength(s) > MAX_KEY_BYTES)
      throw new Error(`Path segment longer than ${MAX_KEY_BYTES} bytes`);
  }
  return `/${segments.join('/')}`;
}

/** Refuses values the database cannot hold: illegal keys, non-finite numbers, too deep trees. */
export function checkImportValue(value: unknown, at = ''): void {
  check(value, at, 0);
}

function check(value: unknown, at: string, depth: number): void {
  // Depth counts from the imported value, not from the database root, and leaves count too: a leaf
  // 64 levels down passes, one at 65 throws.
  if (depth > 64) throw new Error(`The data is nested more than 64 levels deep at ${at || '/'}`);
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    // Parsed JSON can get here: 1e999 parses to Infinity.
    if (!Number.isFinite(value)) throw new Error(`Not a finite number at ${at || '/'}`);
    return;
  }
  if (typeof value !== 'object') throw new Error(`Unsupported value at ${at || '/'}`);
  // Array items are checked under their index as key, so errors can name a place like "/list/0".
  const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
  for (const [k, v] of entries) {
    // The slash needs its own test because ILLEGAL omits it; in paths, splitting has already
    // removed it.
    if (k === '' || ILLEGAL.test(k) || k.includes('/')) {
      throw new Error(
        `Illegal key "${k}" at ${at || '/'}: keys may not be empty or hold . # $ [ ] / or control characters`,
      );
    }
    if (Buffer.byteLength(k) > MAX_KEY_BYTES)
      throw new Error(`Key longer than ${MAX_KEY_BYTES} bytes at ${at || '/'}`);
    check(v, `${at}/${k}`, depth + 1);
  }
}
