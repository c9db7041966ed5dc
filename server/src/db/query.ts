// Ordering and filtering as the hosted database does it: keys that look like
// 32-bit integers first (numerically), then strings; values null < false <
// true < numbers < strings < objects, ties broken by key.
import { BadInput, getAt, isNode, newNode, parsePath, type TreeNode, type Value } from './tree';

/**
 * Placeholder names for bounds that carry no name. nameCompare puts them below and above other
 * names.
 */
export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

/**
 * Leading zeros don't count toward the ten digits, so this only narrows the candidates;
 * tryParseInt still checks the range.
 */
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

function tryParseInt(s: string): number | null {
  if (INTEGER_KEY.test(s)) {
    const n = Number(s);
    // Ten digits can exceed 32 bits: "2147483647" counts as an integer, while "2147483648" returns
    // null and is ordered as a string.
    if (n >= -2147483648 && n <= 2147483647) return n;
  }
  return null;
}

export function nameCompare(a: string, b: string): number {
  if (a === b) return 0;
  // The placeholders must be caught before the string comparison, where "[MAX_NAME]" would sort
  // ahead of "a" because "[" has the lower code.
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const ai = tryParseInt(a);
  const bi = tryParseInt(b);
  if (ai !== null) {
    // Equal numbers with different spellings fall back to length, so "1" comes before "01" (1 - 2
    // = -1) and the two stay distinct.
    if (bi !== null) return ai - bi === 0 ? a.length - b.length : ai - bi;
    return -1;
  }
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

/**
 * Position of a value's type in the order. valueCompare looks inside the values only when both
 * ranks match.
 */
function rank(v: Value | null): number {
  if (v === null) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

export function valueCompare(a: Value | null, b: Value | null): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  // Nulls, equal booleans and any two objects tie here, leaving comparePosts to decide by name.
  return 0;
}

export type Index =
  { kind: 'key' } | { kind: 'value' } | { kind: 'priority' } | { kind: 'child'; path: string[] };

export interface QuerySpec {
  index: Index;
  start?: { value: Value | null; name: string; inclusive: boolean };
  end?: { value: Value | null; name: string; inclusive: boolean };
  limit?: number;
  fromRight: boolean;
  /** true when the server must filter (start, end or limit present) */
  filters: boolean;
  /** canonical form, used to identify a listen */
  id: string;
}

function wireValue(v: unknown): Value | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new BadInput('Query bounds must be null, boolean, number or string');
}

function wireName(v: unknown, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new BadInput('Query bound names must be strings');
  return v;
}

/**
 * Turns the client's query into a checked QuerySpec, throwing BadInput on malformed fields.
 * Without a query it gives priority order with no filtering, which applyQuery answers with the
 * whole node.
 */
export function parseQuery(q: unknown): QuerySpec {
  if (q === undefined || q === null) {
    return { index: { kind: 'priority' }, fromRight: false, filters: false, id: 'default' };
  }
  if (!isNode(q) || Array.isArray(q)) throw new BadInput('Query must be an object');
  const o = q as Record<string, unknown>;
  let index: Index = { kind: 'priority' };
  if (o.i !== undefined) {
    if (typeof o.i !== 'string') throw new BadInput('Query index must be a string');
    if (o.i === '.key') index = { kind: 'key' };
    else if (o.i === '.value') index = { kind: 'value' };
    else if (o.i === '.priority') index = { kind: 'priority' };
    else {
      const path = parsePath(o.i);
      if (path.length === 0) throw new BadInput('Empty child index');
      index = { kind: 'child', path };
    }
  }
  const spec: QuerySpec = { index, fromRight: false, filters: false, id: '' };
  // Presence of the key is tested, not its value, because null is a legitimate bound.
  if ('sp' in o) {
    // Without a name the start takes MIN_NAME, so a start at 5 falls before every child whose
    // value is 5. A bound is inclusive unless the flag is exactly false.
    spec.start = { value: wireValue(o.sp), name: wireName(o.sn, MIN_NAME), inclusive: o.sin !== false };
  }
  if ('ep' in o) {
    spec.end = { value: wireValue(o.ep), name: wireName(o.en, MAX_NAME), inclusive: o.ein !== false };
  }
  if (o.l !== undefined) {
    if (typeof o.l !== 'number' || !Number.isInteger(o.l) || o.l <= 0)
      throw new BadInput('Limit must be a positive integer');
    spec.limit = o.l;
    spec.fromRight = o.vf === 'r';
  }
  if (index.kind === 'key') {
    // boundPost casts these values to names, so anything but a string has to be refused here.
    for (const b of [spec.start, spec.end]) {
      if (b && typeof b.value !== 'string') throw new BadInput('orderByKey bounds must be strings');
    }
  }
  spec.filters = spec.start !== undefined || spec.end !== undefined || spec.limit !== undefined;
  // Built from the raw fields in a fixed order, so the order of properties in the request doesn't
  // affect it.
  spec.id = JSON.stringify([o.i ?? null, o.sp, o.sn, o.sin, o.ep, o.en, o.ein, o.l, o.vf]);
  return spec;
}

interface Post {
  name: string;
  value: Value | null;
}

function indexValue(index: Index, child: Value | null): Value | null {
  switch (index.kind) {
    case 'value':
      return child;
    case 'child':
      return getAt(child, index.path);
    default:
      // Key and priority order carry no value: every child gets null, and names alone settle the
      // order.
      return null;
  }
}

function comparePosts(index: Index, a: Post, b: Post): number {
  if (index.kind === 'key') return nameCompare(a.name, b.name);
  const c = valueCompare(a.value, b.value);
  return c !== 0 ? c : nameCompare(a.name, b.name);
}

function boundPost(index: Index, b: { value: Value | null; name: string }): Post {
  // In key order the bound's value is itself the key to compare with, and its separate name is
  // ignored.
  if (index.kind === 'key') return { name: b.value as string, value: null };
  return { name: b.name, value: b.value };
}

/** Applies a filtering query to the node at a path. Returns the visible children. */
export function applyQuery(node: Value | null, spec: QuerySpec): Value | null {
  if (!spec.filters) return node;
  if (!isNode(node)) return null;
  const index = spec.index;
  let posts: Post[] = [];
  for (const k of Object.keys(node)) posts.push({ name: k, value: indexValue(index, node[k]) });
  // start: bound <= post; end: post <= bound (strictly, when not inclusive)
  for (const [bound, atStart] of [
    [spec.start, true],
    [spec.end, false],
  ] as const) {
    if (!bound) continue;
    const b = boundPost(index, bound);
    posts = posts.filter((p) => {
      // The arguments swap so that a child inside the range gives a negative result for either
      // bound, and zero means it sits exactly on the bound.
      const c = atStart ? comparePosts(index, b, p) : comparePosts(index, p, b);
      return bound.inclusive ? c <= 0 : c < 0;
    });
  }
  // Sorting is needed only to choose which children to drop. With five left and a limit of 2,
  // fromRight keeps sorted positions 3 and 4, otherwise 0 and 1.
  if (spec.limit !== undefined && posts.length > spec.limit) {
    posts.sort((a, b) => comparePosts(index, a, b));
    posts = spec.fromRight ? posts.slice(posts.length - spec.limit) : posts.slice(0, spec.limit);
  }
  if (posts.length === 0) return null;
  const out: TreeNode = newNode();
  // The result refers to the same child values as the source node, so changing one through it
  // changes the stored tree.
  for (const p of posts) out[p.name] = node[p.name];
  return out;
}
