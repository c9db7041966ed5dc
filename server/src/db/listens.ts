// Listens indexed by path in a trie, so a write finds the listens above and
// below its path without looking at the others.
import type { QuerySpec } from './query';

export interface ListenSink {
  id: number;
}

export interface Listen {
  sink: ListenSink;
  segs: string[];
  path: string;
  query: QuerySpec;
  tag: number | undefined;
  /** last data string sent for a filtering (tagged) listen */
  lastSent: string | undefined;
  /** the query object as the client sent it (for revocations) */
  rawQuery: string;
}

export class TrieNode {
  children = new Map<string, TrieNode>();
  listens = new Set<Listen>();
  constructor(
    readonly parent: TrieNode | null,
    readonly key: string,
    readonly segs: string[],
  ) {}
}

export class ListenIndex {
  readonly root = new TrieNode(null, '', []);

  add(l: Listen): void {
    let n = this.root;
    for (const s of l.segs) {
      let c = n.children.get(s);
      if (!c) {
        c = new TrieNode(n, s, [...n.segs, s]);
        n.children.set(s, c);
      }
      n = c;
    }
    n.listens.add(l);
  }

  remove(l: Listen): void {
    let n: TrieNode | undefined = this.root;
    for (const s of l.segs) {
      n = n.children.get(s);
      if (!n) return;
    }
    n.listens.delete(l);
    while (n.parent && n.listens.size === 0 && n.children.size === 0) {
      n.parent.children.delete(n.key);
      n = n.parent;
    }
  }

  /** Calls `above` for every node with listens at or above segs, `below` for those strictly below. */
  visit(segs: readonly string[], above: (n: TrieNode) => void, below: (n: TrieNode) => void): void {
    let n: TrieNode | undefined = this.root;
    for (let i = 0; ; i++) {
      if (n.listens.size > 0) above(n);
      if (i === segs.length) break;
      n = n.children.get(segs[i]);
      if (!n) return;
    }
    const stack: TrieNode[] = [...n.children.values()];
    while (stack.length > 0) {
      const c = stack.pop() as TrieNode;
      if (c.listens.size > 0) below(c);
      for (const cc of c.children.values()) stack.push(cc);
    }
  }
}
