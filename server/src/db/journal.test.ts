/*
 * Checks journal recovery from two sides. The first part writes hand-made journal bytes into a
 * temp folder, some damaged or cut short, and compares which records strict and lenient recovery
 * hand on. The second drives a real server through overwrites, increments and deletions, reads its
 * records back once it has stopped, and replays them over every intermediate state.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { DataError, encodeRecord, recover } from './journal';
import { applyRecord, type JournalRecord } from './store';
import { NS, startServer, tempDir } from './testing';
import type { Value } from './tree';

const rec = (p: string, d: unknown): JournalRecord => ({ n: NS, o: 's', p, d });
const line = (r: JournalRecord): Buffer => encodeRecord(JSON.stringify(r));
const damaged = (r: JournalRecord): Buffer => {
  const b = line(r);
  // Byte 12 is past the 8 checksum digits and the space, so the flip lands in the JSON body and
  // the checksum no longer matches. The closing newline stays, so the next record is still found.
  b[12] ^= 0xff;
  return b;
};

/** A folder with one journal of these pieces; what replaying it applies, and how it ended. */
function replay(
  pieces: Buffer[],
  lenient: boolean,
): { applied: string[]; error: string | null; damage: string[] } {
  const dir = tempDir();
  fs.writeFileSync(path.join(dir, 'journal-0.log'), Buffer.concat(pieces));
  const applied: string[] = [];
  const logs: string[] = [];
  try {
    const r = recover(dir, (l) => logs.push(l), {
      onSnapshot: () => undefined,
      apply: (x) => applied.push((x as JournalRecord).p),
      lenient,
    });
    // Lenient damage comes back in the result while a dropped tail is only logged, so both are
    // joined here.
    return { applied, error: null, damage: [...r.damage, ...logs] };
  } catch (e) {
    expect(e).toBeInstanceOf(DataError);
    return { applied, error: (e as Error).message, damage: logs };
  }
}

const [a, b, c] = [rec('/a', 1), rec('/b', 2), rec('/c', 3)];
// Position decides the outcome. A bad record is fatal in strict mode only if a good one follows
// it; at the end of the last journal it counts as a torn tail and is dropped. The 20-byte cut has
// no newline at all, yet ends the same way as a complete record with a bad checksum.
test.each([
  [
    'damage in the middle stops strict replay there',
    [line(a), damaged(b), line(c)],
    false,
    ['/a'],
    /byte \d+ is damaged/,
  ],
  [
    'recovery passes over it and applies what follows',
    [line(a), damaged(b), line(c)],
    true,
    ['/a', '/c'],
    null,
  ],
  ['a torn last record is dropped', [line(a), line(b), line(c).subarray(0, 20)], false, ['/a', '/b'], null],
  ['a damaged last record is dropped', [line(a), line(b), damaged(c)], false, ['/a', '/b'], null],
  ['damage at the start stops before anything', [damaged(a), line(b)], false, [], /byte 0 is damaged/],
])('%s', (_name, pieces, lenient, applied, error) => {
  const r = replay(pieces, lenient);
  expect(r.applied).toEqual(applied);
  if (error) expect(r.error).toMatch(error);
  else expect(r.error).toBeNull();
  if (lenient) expect(r.damage.join('\n')).toMatch(/passed over 1 damaged record/);
});

test('replaying records over a state that already holds some of them gives the same state', async () => {
  const dir = tempDir();
  const srv = await startServer(dir);
  const inc = (n: number) => ({ '.sv': { increment: n } });
  await srv.db.set(NS, 'order', { stage: 'pending', count: 1, lines: { l1: 'pap', l2: 'wors' } });
  await srv.db.update(NS, '/', { 'order/stage': 'taken', 'order/count': inc(2), 'queue/o1': true });
  await srv.db.set(NS, 'order/lines/l1', null);
  await srv.db.set(NS, 'leaf', 5);
  await srv.db.set(NS, 'leaf/child', 'replaces the leaf');
  await srv.db.update(NS, 'order', { count: inc(10), at: { '.sv': 'timestamp' }, lines: null });
  await srv.db.update(NS, '/', { 'queue/o1': null, 'done/o1': { stage: 'delivered' } });
  await srv.db.set(NS, 'counter', inc(1));
  await srv.db.set(NS, 'counter', inc(1));
  await srv.stop();

  const records: JournalRecord[] = [];
  recover(dir, () => undefined, {
    onSnapshot: () => undefined,
    apply: (r) => records.push(r as JournalRecord),
  });
  const run = (from: Value | null, rs: JournalRecord[]): Value | null =>
    rs.reduce<Value | null>((root, r) => applyRecord(root, r), from);
  const final = run(null, records);
  // The count is 1 + 2 + 10 = 13 and the counter 1 + 1 = 2. Records carry resolved values, so
  // replaying them doesn't add again.
  expect(final).toMatchObject({
    order: { stage: 'taken', count: 13 },
    counter: 2,
    leaf: { child: 'replaces the leaf' },
  });
  // A snapshot taken after any k records, with every record replayed again over it (as after compaction).
  for (let k = 0; k <= records.length; k++) {
    // The JSON round trip gives each run its own copy, in the form a snapshot file would hold.
    // With k = 0 it is null, the empty state.
    const snapshot = JSON.parse(JSON.stringify(run(null, records.slice(0, k)))) as Value | null;
    expect(run(snapshot, records)).toEqual(final);
  }
});
