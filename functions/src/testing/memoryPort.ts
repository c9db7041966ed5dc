// A database port over a plain object tree, for the handlers' unit tests.
import { pathText, type DatabasePort, type Path } from '../port';

type Tree = Record<string, unknown>;

/**
 * Copies through JSON, so properties set to undefined are dropped. A bare undefined is passed
 * through because JSON.parse would throw on it.
 */
const clone = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));

/**
 * Gives null for a missing step, a step through a plain value, or an empty object; otherwise a
 * copy, so changing the result does not change the tree.
 */
function getAt(root: Tree, path: Path): unknown {
  let node: unknown = root;
  for (const s of path) {
    if (node === null || typeof node !== 'object') return null;
    node = (node as Tree)[String(s)];
  }
  // As the database, an emptied node reads as absent.
  const empty = node !== null && typeof node === 'object' && Object.keys(node as Tree).length === 0;
  return node === undefined || empty ? null : clone(node);
}

function setAt(root: Tree, path: Path, value: unknown): void {
  // Called only for its check: an illegal segment throws before any parent node is created.
  pathText(path);
  let node = root;
  for (const s of path.slice(0, -1)) {
    const k = String(s);
    // A plain value in the way is replaced: writing 1 at a/b in { a: 5 } leaves { a: { b: 1 } }.
    if (node[k] === null || typeof node[k] !== 'object') node[k] = {};
    node = node[k] as Tree;
  }
  const last = String(path[path.length - 1]);
  if (value === null) delete node[last];
  else node[last] = clone(value);
}

/**
 * The initial tree is copied, so tests can share one fixture; the returned tree is the live one,
 * for checking what a handler wrote.
 */
export function memoryPort(initial: Tree = {}, now = () => Date.now()): DatabasePort & { tree: Tree } {
  const tree = clone(initial);
  return {
    tree,
    get: async (path) => getAt(tree, path),
    update: async (entries) => {
      for (const [path, value] of entries) setAt(tree, path, value);
    },
    transaction: async (path, change) => {
      // change runs once, with no await between read and write, so nothing can slip in between.
      // Returning null removes the node and still counts as committed.
      const next = change(getAt(tree, path));
      if (next === undefined) return { committed: false, value: getAt(tree, path) };
      setAt(tree, path, next);
      return { committed: true, value: getAt(tree, path) };
    },
    now,
  };
}
