/*
 * Each test fills a data folder, ends the server or alters the files, then starts again on the
 * same folder and compares what is served with what was written. The folder is the only state that
 * passes from one server to the next, so files are touched only while no server has them open,
 * except where a test blocks a compaction. Tests that need a kill or an exit code run the backend
 * as a child process; the others start it with startServer and call srv.db directly.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { get, ref, update } from 'firebase/database';

import { spawnBackend, type SpawnedBackend } from '../spawnBackend';
import { encodeRecord } from './journal';
import { client, closeClients, NS, startServer, tempDir } from './testing';

jest.setTimeout(30_000);

afterAll(async () => {
  await closeClients();
});

/**
 * A separate process can be killed with SIGKILL without taking the test runner down with it.
 */
function startChild(dir: string): Promise<SpawnedBackend> {
  return spawnBackend(path.join(__dirname, 'testChild.ts'), {
    args: [dir],
    stderr: 'capture',
    name: 'server',
  });
}

test('kill -9 during a stream of writes loses no acknowledged write', async () => {
  const dir = tempDir();
  const first = await startChild(dir);
  const db = client(first.port, 'writer');
  const acked: number[] = [];
  let stop = false;
  const writer = async (lane: number): Promise<void> => {
    // Stepping by 8 gives each lane its own keys: lane 3 writes k3, k11, k19 and so on, so no lane
    // overwrites a value that another had acknowledged.
    for (let i = lane; !stop; i += 8) {
      // two paths per write: after the crash both exist or neither
      await update(ref(db), { [`stream/a/k${i}`]: { i, s: `v${i}é` }, [`stream/b/k${i}`]: i * 0.1 });
      // Reached only after the server's ack, so acked never holds a write that was still in flight
      // at the kill.
      acked.push(i);
    }
  };
  // The catch ends a lane whose update is rejected without an unhandled rejection. The lanes are
  // not awaited later, since an update cut off by the kill may never settle.
  const lanes = Array.from({ length: 8 }, (_, l) => writer(l).catch(() => undefined));
  // Kill mid-stream once enough writes are acknowledged (a slow machine takes longer to get there).
  const started = Date.now();
  while (acked.length <= 50 && Date.now() - started < 20_000) await new Promise((r) => setTimeout(r, 20));
  await new Promise((r) => setTimeout(r, 100));
  first.child.kill('SIGKILL');
  // Set only after the kill, so the lanes are still writing when the process dies.
  stop = true;
  await new Promise((r) => first.child.once('exit', r));
  await closeClients();
  void lanes;
  expect(acked.length).toBeGreaterThan(50);

  const second = await startChild(dir);
  const reader = client(second.port, 'reader');
  const v = (await get(ref(reader, 'stream'))).val() as {
    a: Record<string, { i: number; s: string }>;
    b: Record<string, number>;
  };
  // Only acknowledged writes have to be there. Others may have reached the disk too, which is why
  // the key sets of a and b are compared with each other and not with acked.
  for (const i of acked) {
    expect(v.a[`k${i}`]).toEqual({ i, s: `v${i}é` });
    // Products such as 3 * 0.1 = 0.30000000000000004 also show that doubles come back to the last
    // digit.
    expect(v.b[`k${i}`]).toBe(i * 0.1);
  }
  expect(Object.keys(v.a).sort()).toEqual(Object.keys(v.b).sort());
  second.child.kill('SIGKILL');
  await closeClients();
});

test('a torn last record is skipped with a log line, and later writes survive', async () => {
  const dir = tempDir();
  // Values at the edges of the number and string formats: the largest safe integer, the largest
  // double, a NUL, a surrogate pair, and a backslash and quote at the end.
  const exact = {
    pi: 3.141592653589793,
    tiny: 1e-7,
    big: 2 ** 53 - 1,
    max: 1.7976931348623157e308,
    neg: -0.5,
    s: 'a\u0000b\ud83c\udf55\\"',
  };
  let srv = await startServer(dir);
  await srv.db.set(NS, 'exact', exact);
  await srv.db.update(NS, '/', { 'x/y': 1, 'x/z': 'two' });
  await srv.stop();
  const journal = fs.readdirSync(dir).find((f) => f.startsWith('journal-')) as string;
  // Imitates a crash in the middle of an append: the JSON breaks off after "d": and no line end
  // follows.
  fs.appendFileSync(
    path.join(dir, journal),
    '1234abcd {"n":"zestora-demo-default-rtdb","o":"s","p":"/x","d":',
  );

  srv = await startServer(dir);
  expect(srv.logs.some((l) => /torn/.test(l))).toBe(true);
  expect(srv.db.get(NS, 'exact')).toEqual(exact);
  expect(srv.db.get(NS, 'x')).toEqual({ y: 1, z: 'two' });
  await srv.db.set(NS, 'after', true);
  await srv.stop();

  srv = await startServer(dir);
  // The torn tail is reported once only. If it still stood in front of the record of after, this
  // start would meet damage in the middle of the journal.
  expect(srv.logs.some((l) => /torn|damaged/.test(l))).toBe(false);
  expect(srv.db.get(NS, 'after')).toBe(true);
  expect(srv.db.get(NS, 'x')).toEqual({ y: 1, z: 'two' });
  await srv.stop();
});

test('compaction keeps disk use and restart work proportional to the data', async () => {
  const dir = tempDir();
  let srv = await startServer(dir);
  const chunk = 'z'.repeat(100_000);
  // Each round replaces the same 100,000-character chunk, so 120 rounds write about 12 MB while
  // the live data stays near 100 KB. No test code asks for a compaction here; the store has to
  // start it itself.
  for (let i = 0; i < 120; i++) await srv.db.set(NS, 'blob', { i, chunk });
  await srv.db.set(NS, 'small', 1);
  await new Promise((r) => setTimeout(r, 200));
  await srv.stop();
  const files = fs.readdirSync(dir);
  const total = files.reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0);
  expect(files.some((f) => /^snapshot-\d+\.json$/.test(f))).toBe(true);
  expect(total).toBeLessThan(6 * 1024 * 1024); // 12 MB were written
  srv = await startServer(dir);
  expect(srv.db.get(NS, 'blob')).toEqual({ i: 119, chunk });
  expect(srv.db.get(NS, 'small')).toBe(1);
  await srv.stop();
});

test('a crash in the middle of a compaction loses nothing', async () => {
  const dir = tempDir();
  let srv = await startServer(dir);
  await srv.db.set(NS, 'a', 1);
  await srv.stop();
  // the new journal was started and written to, but its snapshot never landed
  const gens = fs.readdirSync(dir).map((f) => Number(/-(\d+)\./.exec(f)?.[1] ?? 0));
  // One above the highest number in use; a name without a number, such as manifest.json, counts as
  // 0. With journal-0.log alone this gives 1.
  const next = Math.max(...gens) + 1;
  // A merge at the root: b is set beside the existing a, and the key c/d is a path that becomes {
  // c: { d: 'x' } }.
  const rec = encodeRecord(JSON.stringify({ n: NS, o: 'm', p: '/', d: { b: 2, 'c/d': 'x' } }));
  fs.writeFileSync(path.join(dir, `journal-${next}.log`), rec);
  fs.writeFileSync(path.join(dir, `snapshot-${next}.json.tmp`), '{"half');
  srv = await startServer(dir);
  expect(srv.db.get(NS, '/')).toEqual({ a: 1, b: 2, c: { d: 'x' } });
  // The start must drop the half-written temp file, not read it as a snapshot.
  expect(fs.existsSync(path.join(dir, `snapshot-${next}.json.tmp`))).toBe(false);
  // A write after the repair must land in a journal that the next start reads as well.
  await srv.db.set(NS, 'e', true);
  await srv.stop();
  srv = await startServer(dir);
  expect(srv.db.get(NS, '/')).toEqual({ a: 1, b: 2, c: { d: 'x' }, e: true });
  await srv.stop();
});

test('snapshots are streamed: every kind of value round-trips, and writes during the stream are kept', async () => {
  const dir = tempDir();
  let srv = await startServer(dir);
  const values = {
    text: 'plain',
    escapes: 'quote " backslash \\ newline \n tab \t nul \u0000 and \\" at the end\\',
    unicode: 'é 🍕 中文',
    numbers: { int: 42, neg: -7, frac: 0.1, exp: 1e-7, big: 1.7976931348623157e308, zero: 0 },
    flags: { yes: true, no: false },
    odd: { 'key with "quotes"': 1, ünï: { deep: { deeper: 'x' } } },
    long: 'L'.repeat(3 * 1024 * 1024),
  };
  await srv.db.set(NS, 'values', values);
  for (let i = 0; i < 2000; i++) await srv.db.update(NS, 'many', { [`k${i}`]: { i } });
  // Compact while writing: what the stream missed is in the new journal.
  const compacted = srv.db.compact();
  // Sent without waiting for the compaction, so k0 to k49 change while the snapshot is being
  // written.
  const during = Array.from({ length: 50 }, (_, i) => srv.db.set(NS, `many/k${i}`, { i, again: true }));
  await Promise.all([compacted, ...during]);
  await srv.stop();
  // The finished snapshot replaces earlier ones, so exactly one may be left.
  expect(fs.readdirSync(dir).filter((f) => /^snapshot-\d+\.json$/.test(f))).toHaveLength(1);

  srv = await startServer(dir);
  expect(srv.db.get(NS, 'values')).toEqual(values);
  const many = srv.db.get(NS, 'many') as Record<string, unknown>;
  expect(Object.keys(many)).toHaveLength(2000);
  // k7 is among the 50 rewritten keys and must have its later value; k1999 was not touched again
  // and comes from before the compaction.
  expect(many.k7).toEqual({ i: 7, again: true });
  expect(many.k1999).toEqual({ i: 1999 });
  await srv.stop();
});

/** A folder with a snapshot of a and b, and journal records of c and d after it. */
async function compactedFolder(): Promise<string> {
  const dir = tempDir();
  const srv = await startServer(dir);
  await srv.db.set(NS, 'a', { catalogue: 'x'.repeat(5000) });
  await srv.db.set(NS, 'b', 2);
  await srv.db.compact();
  // Written after the snapshot is in place, so c and d exist only in the journal that follows it.
  await srv.db.set(NS, 'c', 3);
  await srv.db.set(NS, 'd', 4);
  await srv.stop();
  return dir;
}

/**
 * The cast hides a missing match: path.join then throws on undefined, so a wrong pattern fails
 * loudly.
 */
const fileOf = (dir: string, re: RegExp): string =>
  path.join(dir, fs.readdirSync(dir).find((f) => re.test(f)) as string);

test.each([
  [
    'a truncated snapshot',
    (dir: string) => {
      const snap = fileOf(dir, /^snapshot-\d+\.json$/);
      fs.truncateSync(snap, fs.statSync(snap).size - 10);
      return snap;
    },
    /snapshot-\d+\.json: the file ends/,
  ],
  [
    'a damaged journal record followed by good ones',
    (dir: string) => {
      const journal = fileOf(dir, /^journal-\d+\.log$/);
      const bytes = fs.readFileSync(journal);
      // Flips all bits of one byte inside the first record. The record of d stays good behind it,
      // so this cannot pass for a torn end, which a start would skip.
      bytes[12] ^= 0xff;
      fs.writeFileSync(journal, bytes);
      return journal;
    },
    /journal-\d+\.log: the record at byte 0 is damaged/,
  ],
])('%s stops the start, names the file and changes nothing', async (_name, damage, message) => {
  const dir = await compactedFolder();
  const file = damage(dir);
  // Names and full contents of all files, so a refused start that creates, renames, trims or
  // deletes anything shows up in the comparison.
  const before = fs.readdirSync(dir).map((f) => [f, fs.readFileSync(path.join(dir, f)).toString('base64')]);
  await expect(startServer(dir)).rejects.toThrow(message);
  await expect(startServer(dir)).rejects.toThrow(/db:recover/);
  expect(fs.existsSync(file)).toBe(true);
  const after = fs.readdirSync(dir).map((f) => [f, fs.readFileSync(path.join(dir, f)).toString('base64')]);
  expect(after).toEqual(before);
});

test('a failed compaction keeps the journal, is logged and loses nothing', async () => {
  const dir = tempDir();
  let srv = await startServer(dir);
  await srv.db.set(NS, 'a', 1);
  // The snapshot's temp name is taken by a folder: writing it fails.
  fs.mkdirSync(path.join(dir, 'snapshot-1.json.tmp'));
  // Resolves even though the snapshot could not be written; the log line is the only sign of the
  // failure.
  await srv.db.compact();
  expect(srv.logs.some((l) => /compaction failed.*journals are kept/.test(l))).toBe(true);
  await srv.db.set(NS, 'b', 2);
  await srv.stop();
  // The folder has to go before the restart, which would otherwise find it under the name of a
  // temp file.
  fs.rmdirSync(path.join(dir, 'snapshot-1.json.tmp'));
  srv = await startServer(dir);
  expect(srv.db.get(NS, '/')).toEqual({ a: 1, b: 2 });
  await srv.stop();
});

/**
 * The pattern must match numbered files only: journal-2.log gives 2, but a name without a number
 * gives NaN, which would spoil the Math.max of the callers.
 */
const gensOf = (dir: string, re: RegExp): number[] =>
  fs
    .readdirSync(dir)
    .filter((f) => re.test(f))
    .map((f) => Number(/-(\d+)\./.exec(f)?.[1]));

test.each([
  [
    'the only journal',
    async () => {
      const dir = tempDir();
      const srv = await startServer(dir);
      await srv.db.set(NS, 'a', 1);
      await srv.stop();
      return { dir, file: 'journal-0.log' };
    },
  ],
  [
    'the journal after the snapshot',
    async () => {
      const dir = await compactedFolder();
      // The highest number is the journal that took c and d after the snapshot.
      return { dir, file: `journal-${Math.max(...gensOf(dir, /^journal-/))}.log` };
    },
  ],
  [
    'the snapshot',
    async () => {
      const dir = await compactedFolder();
      return { dir, file: `snapshot-${Math.max(...gensOf(dir, /^snapshot-/))}.json` };
    },
  ],
])('a missing file (%s) stops the start, naming it; put back, nothing is lost', async (_name, make) => {
  const { dir, file } = await make();
  const before = await startServer(dir);
  const data = before.db.get(NS, '/');
  await before.stop();
  // Moved to another folder rather than deleted, so that the same bytes can be put back.
  const kept = path.join(tempDir(), file);
  fs.renameSync(path.join(dir, file), kept);
  await expect(startServer(dir)).rejects.toThrow(
    new RegExp(`${file.replace('.', '\\.')} is missing.*db:recover`),
  );
  fs.renameSync(kept, path.join(dir, file));
  const after = await startServer(dir);
  expect(after.db.get(NS, '/')).toEqual(data);
  await after.stop();
});

test('the backend in its own process refuses to start without a journal; a folder from before the manifest starts', async () => {
  const dir = await compactedFolder();
  const journal = `journal-${Math.max(...gensOf(dir, /^journal-/))}.log`;
  const aside = path.join(tempDir(), journal);
  fs.renameSync(path.join(dir, journal), aside);
  // Both outcomes become a string. A child that starts against expectation is killed, and
  // 'started' then fails the match below instead of leaving a process behind.
  const refused = await startChild(dir).then(
    (c) => {
      c.child.kill('SIGKILL');
      return 'started';
    },
    (e: Error) => e.message,
  );
  // The s flag lets .* run across line breaks, as the message may hold several lines of the
  // child's output.
  expect(refused).toMatch(new RegExp(`exited early \\(1\\).*${journal.replace('.', '\\.')} is missing`, 's'));
  // Without a manifest (a folder written before there was one) it starts, and gets one.
  fs.renameSync(aside, path.join(dir, journal));
  fs.rmSync(path.join(dir, 'manifest.json'));
  const srv = await startServer(dir);
  expect(srv.db.get(NS, 'd')).toBe(4);
  await srv.stop();
  // The new manifest lists the snapshot before the journal, and the journal keeps its name: this
  // start continues it and opens no new one.
  expect(JSON.parse(fs.readFileSync(path.join(dir, 'manifest.json'), 'utf8'))).toEqual({
    version: 1,
    files: [expect.stringMatching(/^snapshot-\d+\.json$/), journal],
  });
});
