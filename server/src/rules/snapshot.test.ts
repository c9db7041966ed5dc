// The lazy views the rules read: the tree after a write, read through the stored tree, must be the tree
// that applying the write gives, at every location, and checking must leave the stored tree as it was.
import { exportValue, getAt, importValue, isNode, setAtCopy, type Value } from '../db/tree';
import { DatabaseRules, type RulesAuth } from './database';
import { overlayOf, TreeView } from './snapshot';

const tree = (json: unknown): Value | null => importValue(json);

/** Every location of both trees, and one missing child of each. */
function locations(a: Value | null, b: Value | null): string[][] {
  // Keyed by the joined path, so a location found in both trees is listed once. The root has the
  // key ''.
  const out = new Map<string, string[]>();
  const walk = (v: Value | null, at: string[]): void => {
    out.set(at.join('/'), at);
    out.set([...at, 'missing'].join('/'), [...at, 'missing']);
    // Leaves have no children to walk, but the 'missing' path below them was already added, so
    // reading beneath a leaf is covered too.
    if (isNode(v)) for (const k in v) walk(v[k], [...at, k]);
  };
  walk(a, []);
  walk(b, []);
  return [...out.values()];
}

describe('the tree after a write', () => {
  // Holds a nested node, a leaf beside it, and a node whose single child can be deleted to empty
  // it.
  const stored = { a: { b: 1, c: { d: 'x' } }, leaf: 5, e: { f: true } };
  test.each<[string, [string, unknown][]]>([
    ['a set of a new child', [['a/z', 2]]],
    ['a set replacing a node by a leaf', [['a/c', 7]]],
    ['a set below a leaf makes it a node', [['leaf/x', 1]]],
    ['a deletion below a leaf leaves the leaf', [['leaf/x', null]]],
    ['a deletion of a missing child changes nothing', [['a/nothing', null]]],
    ['a deletion prunes the emptied parents', [['e/f', null]]],
    [
      'a deletion of the last children of the root',
      [
        ['a', null],
        ['leaf', null],
        ['e', null],
      ],
    ],
    ['rewriting a stored value', [['a/b', 1]]],
    [
      'an update of several paths',
      [
        ['a/c/d', null],
        ['a/b', null],
        ['e/g', { h: 1 }],
      ],
    ],
    [
      'a path inside an earlier one',
      [
        ['a', { q: 1 }],
        ['a/r', 2],
      ],
    ],
    [
      'a path above earlier ones',
      [
        ['a/c/d', 'y'],
        ['a', { s: 3 }],
      ],
    ],
    ['the root', [['', { only: 1 }]]],
  ])('%s', (_what, writes) => {
    const before = tree(stored);
    // Serialised before any view is made, as the reference for the last check that reading changed
    // nothing.
    const copy = JSON.stringify(exportValue(before));
    // Dropping empty segments turns '' into [], the path of the root; 'a/z' becomes ['a', 'z'].
    const paths = writes.map(([p]) => p.split('/').filter((s) => s.length > 0));
    const values = writes.map(([, v]) => tree(v));
    let after = before;
    // The expected tree comes from applying the writes one at a time in order, independently of
    // the overlay.
    paths.forEach((p, i) => (after = setAtCopy(after, p, values[i])));
    const over = overlayOf(paths, values);
    // Walking the old tree as well as the new one makes deleted locations part of the check.
    for (const at of locations(before, after)) {
      // asked on fresh views, so each answer is worked out on its own
      const view = (): TreeView => TreeView.of(before, over).child(at.join('/'));
      const want = getAt(after, at);
      // The path is put on both sides of the comparison so that a failure shows which location
      // differs.
      expect([at.join('/'), view().exists()]).toEqual([at.join('/'), want !== null]);
      expect([at.join('/'), exportValue(view().val())]).toEqual([at.join('/'), exportValue(want)]);
      // At the root, `slice(0, -1)` of [] is still [], which fits `parent()` returning the root
      // view itself.
      expect(view().parent().val()).toEqual(getAt(after, at.slice(0, -1)));
    }
    expect(JSON.stringify(exportValue(before))).toBe(copy);
  });
});

describe('rules over the lazy views', () => {
  const alice: RulesAuth = { uid: 'alice', token: {} };
  const rules = DatabaseRules.parse(
    JSON.stringify({
      rules: {
        pair: {
          '.write': true,
          a: { '.validate': "newData.parent().child('b').val() == newData.val()" },
        },
        box: { '.write': true, '.validate': "newData.hasChildren(['x'])" },
        // a method of a value, not of a view: false, whatever the value holds
        any: { '.read': "data.child('k').val().exists()", '.write': "newData.child('k').val().exists()" },
      },
    }),
  );
  // `pair/a` is absent at first, so the cases write it against a stored `b` of 1. The node `any/k`
  // is plain data holding an `isSnapshot` field.
  const before = tree({ pair: { b: 1 }, box: { x: 1, y: 2 }, any: { k: { isSnapshot: true } } });
  // Splits without dropping empty segments, so the cases here must not use '' for the root.
  const check = (writes: [string, unknown][]): boolean =>
    rules.canWriteValues(
      alice,
      writes.map(([p]) => p.split('/')),
      writes.map(([, v]) => tree(v)),
      before,
    );

  // The first three cases turn on the sibling rule: `a` = 2 fails against the stored `b` = 1, but
  // passes when the same update also sets `b` to 2.
  test.each<[string, [string, unknown][], boolean]>([
    ['a validate reads the stored sibling', [['pair/a', 1]], true],
    ['and refuses what breaks it', [['pair/a', 2]], false],
    [
      'every path of an update is read in the merged data',
      [
        ['pair/a', 2],
        ['pair/b', 2],
      ],
      true,
    ],
    ['a validate above the write sees a deletion below it', [['box/x', null]], false],
    ['and a deletion that keeps what it asks for', [['box/y', null]], true],
    ['a stored value shaped like a view is only data', [['any/k', { isSnapshot: true }]], false],
  ])('%s', (_what, writes, allowed) => {
    expect(check(writes)).toBe(allowed);
  });

  test('a read of a stored node shaped like a view is refused, not an error', () => {
    // Expects a plain false; an exception thrown while evaluating the rule would fail the test.
    expect(rules.canRead(alice, ['any'], before)).toBe(false);
  });
});
