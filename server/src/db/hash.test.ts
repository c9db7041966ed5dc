/*
 * Hashes a tree, writes to it, and compares the new hash with that of a freshly imported copy, so
 * a stale cached hash cannot go unnoticed.
 */
import { nodeHash } from './hash';
import { importValue, parsePath, setAt, type Value } from './tree';

// the hash of a fresh copy is never cached
const fresh = (v: Value | null): string => nodeHash(importValue(JSON.parse(JSON.stringify(v))));

test.each([
  ['a leaf deep under the hashed node', '/o/1/status', 'DELIVERED'],
  ['a new branch', '/o/2/items/x', 3],
  ['a delete that prunes empty parents', '/o/1/meta/k', null],
  ['the hashed node itself', '/o/1', 7],
])('a cached hash follows a write: %s', (_name, path, value) => {
  let root = importValue({ o: { 1: { status: 'PLACED', meta: { k: 1 }, n: 1.5 }, 2: { a: true } } });
  const before = nodeHash(root);
  nodeHash((root as Record<string, Value>).o);
  root = setAt(root, parsePath(path), value as Value | null);
  expect(nodeHash(root)).toBe(fresh(root));
  // Shows that the write really changed the hash, or the comparison above would prove nothing.
  expect(nodeHash(root)).not.toBe(before);
});
