// In-memory JSON tree: values are null, boolean, number, string or a
// null-prototype object of non-null children (empty objects never stored).

export type Leaf = boolean | number | string;
export interface TreeNode {
  [key: string]: Value;
}
export type Value = Leaf | TreeNode;

export class BadInput extends Error {}

/**
 * Values computed from a node and everything under it (the transaction hash), kept until the node or a
 * node under it is written: setAt, the one place that changes stored nodes, drops the entries along the
 * written path.
 */
export const derivedOf = new WeakMap<TreeNode, string>();

export const MAX_KEY_BYTES = 768;
export const MAX_DEPTH = 32;
const ILLEGAL_KEY = /[.#$/[\]\u0000-\u001f\u007f]/;

export function isNode(v: unknown): v is TreeNode {
  return typeof v === 'object' && v !== null;
}

export function newNode(): TreeNode {
  return Object.create(null) as TreeNode;
}

export function checkKey(key: string): void {
  if (key.length === 0) throw new BadInput('Empty key');
  if (ILLEGAL_KEY.test(key)) {
    throw new BadInput(
      `Key "${printable(key)}" contains an illegal character (. # $ / [ ] or a control character)`,
    );
  }
  if (Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) throw new BadInput('Key longer than 768 bytes');
}

function printable(s: string): string {
  return s
    .slice(0, 80)
    .replace(/[\u0000-\u001f\u007f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

// Paths recently parsed: the same few paths come in again and again. Entries are frozen, since every
// caller shares them; the map is emptied when full.
const parsedPaths = new Map<string, string[]>();
const PARSED_PATHS_MAX = 20_000;

/** Splits and validates a wire path ("/a/b", "a/b/", "/" ...); the result must not be changed. */
export function parsePath(p: unknown): string[] {
  if (typeof p !== 'string') throw new BadInput('Path must be a string');
  const known = parsedPaths.get(p);
  if (known !== undefined) return known;
  const segs = p.split('/').filter((s) => s.length > 0);
  if (segs.length > MAX_DEPTH) throw new BadInput('Path is too deep');
  for (const s of segs) {
    if (ILLEGAL_KEY.test(s)) {
      throw new BadInput(
        `Path "${printable(p)}" contains an illegal character (. # $ [ ] or a control character)`,
      );
    }
    // (a UTF-16 unit takes at most 3 bytes of UTF-8: short segments need no count)
    if (s.length * 3 > MAX_KEY_BYTES && Buffer.byteLength(s, 'utf8') > MAX_KEY_BYTES)
      throw new BadInput('Path segment longer than 768 bytes');
  }
  if (p.length <= 1024) {
    if (parsedPaths.size >= PARSED_PATHS_MAX) parsedPaths.clear();
    parsedPaths.set(p, Object.freeze(segs) as string[]);
  }
  return segs;
}

export function pathString(segs: readonly string[]): string {
  return '/' + segs.join('/');
}

export function getAt(root: Value | null, segs: readonly string[]): Value | null {
  let cur: Value | null = root;
  for (const s of segs) {
    if (!isNode(cur)) return null;
    cur = Object.prototype.hasOwnProperty.call(cur, s) ? cur[s] : null;
    if (cur === undefined) return null;
  }
  return cur;
}

/** Returns the new root after writing `value` (null deletes) at `segs`; prunes empty parents. */
export function setAt(root: Value | null, segs: readonly string[], value: Value | null): Value | null {
  if (segs.length === 0) return value;
  let top: TreeNode;
  if (isNode(root)) top = root;
  else {
    if (value === null) return root;
    top = newNode();
  }
  const chain: TreeNode[] = [top];
  let cur = top;
  for (let i = 0; i < segs.length - 1; i++) {
    const k = segs[i];
    const next = Object.prototype.hasOwnProperty.call(cur, k) ? cur[k] : undefined;
    if (isNode(next)) cur = next;
    else {
      if (value === null) return root; // nothing to delete
      const n = newNode();
      cur[k] = n;
      cur = n;
    }
    chain.push(cur);
  }
  const last = segs[segs.length - 1];
  for (const n of chain) derivedOf.delete(n);
  if (value === null) {
    delete cur[last];
    // prune empty parents
    for (let i = chain.length - 1; i > 0; i--) {
      if (hasChildren(chain[i])) break;
      delete chain[i - 1][segs[i - 1]];
    }
    return hasChildren(top) ? top : null;
  }
  cur[last] = value;
  return top;
}

export function hasChildren(n: TreeNode): boolean {
  for (const k in n) {
    if (Object.prototype.hasOwnProperty.call(n, k)) return true;
  }
  return false;
}

export interface ResolveContext {
  now: number;
  /** current value at an absolute path (before the write) */
  current: (segs: string[]) => Value | null;
}

/**
 * Turns client JSON into a tree value: validates keys, converts arrays to
 * objects, drops priorities, resolves server values. Throws BadInput.
 */
export function toTreeValue(json: unknown, ctx: ResolveContext, at: string[], depth = 0): Value | null {
  if (depth + at.length > MAX_DEPTH * 2) throw new BadInput('Data is nested too deeply');
  if (json === null || json === undefined) return null;
  switch (typeof json) {
    case 'boolean':
    case 'string':
      return json;
    case 'number':
      if (!Number.isFinite(json)) throw new BadInput('Numbers must be finite');
      return json;
    case 'object':
      break;
    default:
      throw new BadInput(`Unsupported value type ${typeof json}`);
  }
  if (Array.isArray(json)) {
    const out = newNode();
    json.forEach((v, i) => {
      const c = toTreeValue(v, ctx, [...at, String(i)], depth + 1);
      if (c !== null) out[String(i)] = c;
    });
    return hasChildren(out) ? out : null;
  }
  const obj = json as Record<string, unknown>;
  if (Object.prototype.hasOwnProperty.call(obj, '.sv')) return resolveServerValue(obj['.sv'], ctx, at);
  if (Object.prototype.hasOwnProperty.call(obj, '.value')) {
    for (const k of Object.keys(obj)) {
      if (k !== '.value' && k !== '.priority') throw new BadInput('".value" cannot have siblings');
    }
    const v = obj['.value'];
    if (isNode(v)) throw new BadInput('".value" must be a primitive');
    return toTreeValue(v, ctx, at, depth);
  }
  const out = newNode();
  for (const k of Object.keys(obj)) {
    if (k === '.priority') continue;
    checkKey(k);
    const c = toTreeValue(obj[k], ctx, [...at, k], depth + 1);
    if (c !== null) out[k] = c;
  }
  return hasChildren(out) ? out : null;
}

function resolveServerValue(sv: unknown, ctx: ResolveContext, at: string[]): Value {
  if (sv === 'timestamp') return ctx.now;
  if (isNode(sv) && !Array.isArray(sv) && Object.keys(sv).length === 1 && 'increment' in sv) {
    const delta = (sv as Record<string, unknown>).increment;
    if (typeof delta !== 'number' || !Number.isFinite(delta)) throw new BadInput('increment needs a number');
    const cur = ctx.current(at);
    return typeof cur === 'number' ? cur + delta : delta;
  }
  throw new BadInput('Unknown server value');
}

/** Deep copy into plain objects (for admin reads). */
export function exportValue(v: Value | null): unknown {
  if (!isNode(v)) return v;
  const out: Record<string, unknown> = {};
  for (const k in v) out[k] = exportValue(v[k]);
  return out;
}

/** Builds a tree value from trusted JSON (journal, snapshot). */
export function importValue(json: unknown): Value | null {
  if (json === null || json === undefined) return null;
  if (typeof json !== 'object') return json as Leaf;
  const out = newNode();
  for (const k of Object.keys(json as object)) {
    const c = importValue((json as Record<string, unknown>)[k]);
    if (c !== null) out[k] = c;
  }
  return hasChildren(out) ? out : null;
}

export function countNodes(v: Value | null): number {
  if (v === null) return 0;
  if (!isNode(v)) return 1;
  let n = 1;
  for (const k in v) n += countNodes(v[k]);
  return n;
}

/** Like setAt, but leaves `root` as it was: the nodes along the path are copied. */
export function setAtCopy(root: Value | null, segs: readonly string[], value: Value | null): Value | null {
  if (segs.length === 0) return value;
  const [head, ...rest] = segs;
  const node = isNode(root) ? root : null;
  const old = node && Object.prototype.hasOwnProperty.call(node, head) ? node[head] : null;
  const next = setAtCopy(old, rest, value);
  if (next === old) return root;
  const out = newNode();
  if (node) for (const k in node) out[k] = node[k];
  if (next === null) delete out[head];
  else out[head] = next;
  return hasChildren(out) ? out : null;
}
