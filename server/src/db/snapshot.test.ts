/*
 * Checks that a written snapshot reads back as the same trees, and that damaged text is refused in
 * strict mode but partly recovered in lenient mode. Small read sizes make tokens straddle refills
 * of the reader's buffer.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { readSnapshot, writeSnapshot } from './snapshot';
import { tempDir } from './testing';
import { importValue, type Value } from './tree';

/**
 * Escaped quotes, a backslash, multi-byte characters and exponents exercise the parser's slower
 * paths.
 */
const tree = importValue({
  s: 'a "quoted" \\ text\n with é and 🍕',
  n: { int: -12, frac: 3.25, exp: 6.02e23, tiny: -1e-9 },
  b: { t: true, f: false },
  deep: { a: { b: { c: { d: 'end' } } } },
  'odd "key"': 'v',
}) as Value;

// At 7 bytes, strings and numbers are split between reads; at 1 << 20 the whole file fits in one.
test.each([7, 64, 1 << 20])('a snapshot read %i bytes at a time gives back the tree', async (chunk) => {
  const file = path.join(tempDir(), 'snap.json');
  await writeSnapshot(file, [
    ['one', tree],
    ['two', 'leaf'],
  ]);
  expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ one: tree, two: 'leaf' });
  const back = readSnapshot(file, false, chunk);
  expect(back.trees.get('one')).toEqual(tree);
  expect(back.trees.get('two')).toBe('leaf');
});

test.each([
  ['cut in a string', '{"ns":{"a":1,"b":{"c":"x","d":"unfini', { a: 1, b: { c: 'x' } }],
  ['cut after a key', '{"ns":{"a":1,"b":', { a: 1 }],
  ['garbage in the middle', '{"ns":{"a":1,"b":2,#,"c":3}}', { a: 1, b: 2 }],
  ['empty objects left by the cut', '{"ns":{"a":{"b":{', null],
])('%s: strict reading refuses, lenient keeps what comes before', (_n, text, kept) => {
  const file = path.join(tempDir(), 'snap.json');
  fs.writeFileSync(file, text);
  expect(() => readSnapshot(file, false, 5)).toThrow(/at byte \d+/);
  const back = readSnapshot(file, true, 5);
  // When pruning leaves nothing, the namespace is missing from the map, hence the fallback to
  // null.
  expect(back.trees.get('ns') ?? null).toEqual(kept);
  expect(back.damage?.message).toMatch(/at byte/);
});
