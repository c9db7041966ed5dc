/*
 * Follows one record log through plain appends, rewrites and a takeover by a second log on the
 * same file. Numbered records make any loss, repeat or change of order visible, both in memory and
 * in the file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { RecordLog } from './recordLog';

/**
 * The one-minute age is far longer than the test, so only `maxRecords` makes records go.
 */
const open = (file: string, maxRecords: number) =>
  new RecordLog<{ n: number; at: number }>(
    file,
    { maxRecords, maxAgeMs: 60_000 },
    (r) => r.at,
    () => true,
    () => undefined,
  );

const lines = (file: string) =>
  fs
    .readFileSync(file, 'utf8')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l).n);

test('appends reach the file in order, over rewrites, once written() resolves; a reopen takes over the queue', async () => {
  // The `sub` directory does not exist yet: the first write has to create it.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zestora-log-')), 'sub', 'log.jsonl');
  const log = open(file, 4);
  for (let n = 0; n < 7; n++) log.append([{ n, at: Date.now() }]);
  expect(fs.existsSync(file)).toBe(false); // nothing written on the caller's turn
  await log.written();
  // With 4 kept, a rewrite comes only above 8 lines; 0 + 7 stays below, so all seven are appended.
  expect(lines(file)).toEqual([0, 1, 2, 3, 4, 5, 6]); // the file holds up to twice what is kept
  for (let n = 7; n < 30; n++) {
    log.append([{ n, at: Date.now() }]);
    // Yielding at every third record lets writes start between appends, so some records arrive
    // while others are on their way to disk.
    if (n % 3 === 0) await new Promise((r) => setImmediate(r));
  }
  await log.written();
  const kept = lines(file);
  expect(kept.length).toBeLessThanOrEqual(8);
  expect(kept.slice(-4)).toEqual([26, 27, 28, 29]);
  log.append([{ n: 30, at: Date.now() }]);
  // Record 30 is still queued here. The constructor makes the first log write it synchronously
  // before reading the file, so it is not missed.
  const again = open(file, 4);
  expect(again.all.map((r) => r.n)).toEqual([27, 28, 29, 30]);
  await log.written();
  log.append([{ n: 31, at: Date.now() }]); // the first log no longer writes
  // Leaves time for a stray write by the first log to show up.
  await new Promise((r) => setTimeout(r, 20));
  expect(lines(file).slice(-1)).toEqual([30]);
});
