// Read-only views of the tree for rule checks. A view reads the stored tree in place: nothing is copied
// to check a write. The tree after a write is the stored tree under an overlay of the written paths;
// only the locations above a written path are merged from both, and only when a rule asks for them.
import { hasChildren, isNode, newNode, setAtCopy, type Value } from '../db/tree';
import { SNAPSHOT, type Snapshot } from './expression';

/** The written paths of one write, as a trie: a location is replaced by `value`, or has written children. */
export interface Overlay {
  value?: Value | null;
  kids?: Map<string, Overlay>;
}

const own = Object.prototype.hasOwnProperty;

function childOf(v: Value | null, key: string): Value | null {
  return isNode(v) && own.call(v, key) ? v[key] : null;
}

/**
 * The overlay of writing values[i] at paths[i], in order: a later path inside an earlier one writes
 * into it, and a later path above earlier ones replaces them (as applying the writes one by one).
 */
export function overlayOf(paths: readonly (readonly string[])[], values: readonly (Value | null)[]): Overlay {
  const top: Overlay = {};
  paths.forEach((segs, i) => {
    let o = top;
    for (let d = 0; d < segs.length; d++) {
      if (o.value !== undefined) {
        o.value = setAtCopy(o.value, segs.slice(d), values[i]);
        return;
      }
      if (!o.kids) o.kids = new Map();
      let next = o.kids.get(segs[d]);
      if (!next) {
        next = {};
        o.kids.set(segs[d], next);
      }
      o = next;
    }
    o.value = values[i];
    delete o.kids;
  });
  return top;
}

export class TreeView implements Snapshot {
  readonly [SNAPSHOT] = true as const;
  private kids: Map<string, TreeView> | undefined;
  private merged: { value?: Value | null; exists?: boolean } | undefined;

  /**
   * `base` is the stored value here; `over` the written paths at and below here, if any (a location
   * whose whole value is written is made with that value and no overlay).
   */
  private constructor(
    private readonly base: Value | null,
    private readonly over: Overlay | undefined,
    private readonly up: TreeView | null,
  ) {
    if (over) this.merged = {};
  }

  private static make(base: Value | null, over: Overlay | undefined, up: TreeView | null): TreeView {
    if (over && over.value !== undefined) return new TreeView(over.value, undefined, up);
    return new TreeView(base, over, up);
  }

  /** The root of a stored tree, or of that tree with a write's overlay on it. */
  static of(root: Value | null, over?: Overlay): TreeView {
    return TreeView.make(root, over, null);
  }

  /** The direct child at one key; the same view each time it is asked for. */
  at(key: string): TreeView {
    if (!this.kids) this.kids = new Map();
    let c = this.kids.get(key);
    if (!c) {
      c = TreeView.make(childOf(this.base, key), this.over?.kids?.get(key), this);
      this.kids.set(key, c);
    }
    return c;
  }

  child(path: string): TreeView {
    if (!path.includes('/')) return path.length === 0 ? this : this.at(path);
    let v: TreeView = this;
    for (const s of path.split('/')) if (s.length > 0) v = v.at(s);
    return v;
  }

  parent(): TreeView {
    return this.up ?? this;
  }

  /** The value here (stored nodes are shared, not copied: the checks only read them). */
  val(): Value | null {
    const m = this.merged;
    if (!m || !this.over?.kids) return this.base;
    if (m.value === undefined) m.value = this.merge(this.over.kids);
    return m.value;
  }

  exists(): boolean {
    const m = this.merged;
    if (!m || !this.over?.kids) return this.base !== null;
    if (m.value !== undefined) return m.value !== null;
    if (m.exists === undefined) m.exists = this.anyLeft(this.over.kids);
    return m.exists;
  }

  // The stored node with the written children put in (a fresh node; the stored one is not changed).
  // Unchanged when every written child is as stored, as writing it would leave it.
  private merge(written: Map<string, Overlay>): Value | null {
    const vals: [string, Value | null][] = [];
    let changed = false;
    for (const k of written.keys()) {
      const v = this.at(k).val();
      if (v !== childOf(this.base, k)) changed = true;
      vals.push([k, v]);
    }
    if (!changed) return this.base;
    const out = newNode();
    if (isNode(this.base)) for (const k in this.base) out[k] = this.base[k];
    for (const [k, v] of vals) {
      if (v === null) delete out[k];
      else out[k] = v;
    }
    return hasChildren(out) ? out : null;
  }

  // Whether the merged value is not null, without building it.
  private anyLeft(written: Map<string, Overlay>): boolean {
    for (const k of written.keys()) if (this.at(k).exists()) return true;
    if (!isNode(this.base)) return this.base !== null;
    for (const k in this.base) if (!written.has(k)) return true;
    return false;
  }
}
