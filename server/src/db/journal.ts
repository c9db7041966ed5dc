// Durable storage: snapshot-<gen>.json plus journal-<gen>.log files of
// "<crc32 hex> <json>\n" records. The state is the newest snapshot (gen S)
// with every journal of gen >= S replayed in order. Compaction starts a new
// journal, writes a snapshot of the state at that point to a temp file,
// fsyncs, renames it into place and deletes the older files.
//
// manifest.json names the files the state needs (the snapshot and every
// journal after it). It is rewritten (temp file, fsync, rename) once each new
// file is in place and before anything is written to it, so a file it names
// and the folder lacks was lost: the start is refused. A folder without a
// manifest is one from before it (or a new one): it gets one.
//
// Replaying a record over a state that already holds it changes nothing, and
// compaction relies on that (see Journal.compact): a record is an overwrite of
// absolute paths with resolved values (server timestamps and increments are
// resolved before the record is written, transactions are checked before it),
// so what it leaves at a path never depends on what was there. Replaying
// records r1..rn in order over any state that already reflects some of them
// leaves each path as the last record touching it set it, and every other
// path as it was: the same state as applying them once.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { readSnapshot, writeSnapshot } from './snapshot';
import type { Value } from './tree';

const CRC_TABLE = (() => {
  const t = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  return t;
})();

export function crc32(buf: Buffer): number {
  let c = -1;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

export function encodeRecord(json: string): Buffer {
  const body = Buffer.from(json, 'utf8');
  const head = Buffer.from(crc32(body).toString(16).padStart(8, '0') + ' ', 'latin1');
  return Buffer.concat([head, body, Buffer.from('\n', 'latin1')]);
}

/** The data folder can't be read as it is: the backend must not start on part of it. */
export class DataError extends Error {}

export interface Recovered {
  /** generation of the journal to keep appending to */
  gen: number;
  /** the files the state was read from (the snapshot, if any, and the journals after it) */
  files: string[];
  /** byte length of that journal's valid prefix */
  validLength: number;
  snapshotBytes: number;
  records: number;
  /** what a lenient recovery passed over, one line each */
  damage: string[];
}

const SNAP_RE = /^snapshot-(\d+)\.json$/;
const JOURNAL_RE = /^journal-(\d+)\.log$/;
const READ_CHUNK = 16 << 20;
export const MANIFEST = 'manifest.json';

/** The files the manifest names; null when there is none. Throws when it can't be read. */
function readManifest(dir: string): string[] | null {
  let text: string;
  try {
    text = fs.readFileSync(path.join(dir, MANIFEST), 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
  const m = JSON.parse(text) as { version?: unknown; files?: unknown };
  if (
    m.version !== 1 ||
    !Array.isArray(m.files) ||
    !m.files.every((f) => typeof f === 'string' && (SNAP_RE.test(f) || JOURNAL_RE.test(f)))
  )
    throw new Error('not a manifest of this database');
  return m.files as string[];
}

/** Replaces the manifest atomically and durably. */
function writeManifest(dir: string, files: string[]): void {
  const tmp = path.join(dir, `${MANIFEST}.tmp`);
  const fd = fs.openSync(tmp, 'w');
  try {
    fs.writeSync(fd, JSON.stringify({ version: 1, files }));
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(tmp, path.join(dir, MANIFEST));
  fsyncDir(dir);
}

function listGens(dir: string, re: RegExp): number[] {
  return fs
    .readdirSync(dir)
    .map((f) => re.exec(f))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[1]))
    .sort((a, b) => a - b);
}

function decodeLine(line: Buffer): unknown {
  if (line.length <= 9 || line[8] !== 0x20) return undefined;
  const crc = parseInt(line.subarray(0, 8).toString('latin1'), 16);
  const body = line.subarray(9);
  if (crc !== crc32(body)) return undefined;
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

interface JournalRead {
  records: number;
  /** end of the last good record */
  validLength: number;
  /** offset of the first bad record that good ones follow */
  damagedAt: number | null;
  /** bytes after the last good record (a torn tail) */
  tail: number;
  /** bad records passed over */
  skipped: number;
}

/**
 * Reads a journal a chunk at a time, handing each good record to `apply`. Strict reading stops at the
 * first damaged record that a good one follows (it is then `damagedAt`): nothing after it is applied.
 * Lenient reading (recovery) passes over damaged records and applies the good ones after them.
 */
function readJournal(file: string, apply: (record: unknown) => void, lenient: boolean): JournalRead {
  const fd = fs.openSync(file, 'r');
  const chunk = Buffer.allocUnsafe(READ_CHUNK);
  const out: JournalRead = { records: 0, validLength: 0, damagedAt: null, tail: 0, skipped: 0 };
  let firstBad: number | null = null;
  let carry = Buffer.alloc(0);
  let base = 0; // file offset of carry[0]
  try {
    for (;;) {
      const n = fs.readSync(fd, chunk, 0, READ_CHUNK, null);
      const buf =
        n === 0 ? carry : carry.length ? Buffer.concat([carry, chunk.subarray(0, n)]) : chunk.subarray(0, n);
      let pos = 0;
      for (;;) {
        const nl = buf.indexOf(0x0a, pos);
        if (nl < 0) break;
        const record = decodeLine(buf.subarray(pos, nl));
        if (record === undefined) {
          firstBad ??= base + pos;
          out.skipped++;
        } else {
          if (firstBad !== null) {
            out.damagedAt ??= firstBad;
            if (!lenient) return out;
          }
          firstBad = null;
          apply(record);
          out.records++;
          out.validLength = base + nl + 1;
        }
        pos = nl + 1;
      }
      if (n === 0) {
        if (pos < buf.length) out.skipped++;
        break;
      }
      carry = Buffer.from(buf.subarray(pos));
      base += pos;
    }
    out.tail = fs.fstatSync(fd).size - out.validLength;
  } finally {
    fs.closeSync(fd);
  }
  return out;
}

function dataFolderOf(dir: string): string {
  return path.basename(dir) === 'db' ? path.dirname(dir) : dir;
}

function dataFolderHint(dir: string): string {
  return (
    `Nothing was changed or deleted. Run "npm run db:recover -- --data ${dataFolderOf(dir)}" to recover what can be read ` +
    '(it keeps the damaged files aside).'
  );
}

/**
 * Reads the newest snapshot and replays the journals after it. Strict: any damage short of a torn last
 * record stops with a DataError naming the file. Lenient (for recovery): the newest snapshot that can be
 * read with all its journals, else what can be read of the newest; damaged records are passed over.
 */
export interface RecoverHooks {
  /** the snapshot's trees, before any record */
  onSnapshot(trees: Map<string, Value>): void;
  /** each journal record, in order */
  apply(record: unknown): void;
  lenient?: boolean;
}

export function recover(dir: string, log: (l: string) => void, hooks: RecoverHooks): Recovered {
  const { apply, lenient = false } = hooks;
  fs.mkdirSync(dir, { recursive: true });
  for (const f of fs.readdirSync(dir)) {
    if (/^(snapshot-\d+\.json|manifest\.json)\.tmp$/.test(f)) fs.rmSync(path.join(dir, f), { force: true });
  }
  const snaps = listGens(dir, SNAP_RE);
  const journals = listGens(dir, JOURNAL_RE);
  const damage: string[] = [];
  const fatal = (file: string, why: string): never => {
    throw new DataError(`db: cannot read ${path.join(dir, file)}: ${why}. ${dataFolderHint(dir)}`);
  };
  let named: string[] | null = null;
  try {
    named = readManifest(dir);
  } catch (e) {
    if (!lenient) fatal(MANIFEST, (e as Error).message);
    damage.push(`${MANIFEST}: unreadable (${(e as Error).message}); the files were taken as they are`);
  }
  const present = new Set(fs.readdirSync(dir));
  for (const f of named ?? []) {
    if (present.has(f)) continue;
    if (!lenient) {
      throw new DataError(
        `db: ${path.join(dir, f)} is missing: the database's manifest names it, so what it held would be ` +
          `lost. Put the file back, or run "npm run db:recover -- --data ${dataFolderOf(dir)}" to start ` +
          'from what is left (it says what is lost).',
      );
    }
    damage.push(`${f}: not found (the manifest names it); the writes it held are lost`);
  }
  const lastGen = Math.max(0, ...snaps, ...journals);
  /** The journals from gen on, if none is missing. */
  const chain = (gen: number): number[] | null => {
    const after = journals.filter((g) => g >= gen);
    for (let i = 0; i < after.length; i++) if (after[i] !== gen + i) return null;
    return after.length > 0 && after[0] === gen ? after : after.length === 0 && gen === lastGen ? [] : null;
  };

  let trees = new Map<string, Value>();
  let snapGen = 0;
  let snapshotBytes = 0;
  if (!lenient) {
    if (snaps.length > 0) {
      snapGen = snaps[snaps.length - 1];
      const file = `snapshot-${snapGen}.json`;
      try {
        const snap = readSnapshot(path.join(dir, file));
        trees = snap.trees;
        snapshotBytes = snap.bytes;
      } catch (e) {
        fatal(file, (e as Error).message);
      }
    }
    if (chain(snapGen) === null && !(snaps.length === 0 && journals.length === 0)) {
      fatal(`journal-${snapGen}.log`, `journals from generation ${snapGen} on are missing or incomplete`);
    }
  } else {
    let chosen: number | null = null;
    for (let i = snaps.length - 1; i >= 0 && chosen === null; i--) {
      if (chain(snaps[i]) === null) {
        damage.push(`snapshot-${snaps[i]}.json: journals after it are missing`);
        continue;
      }
      try {
        const snap = readSnapshot(path.join(dir, `snapshot-${snaps[i]}.json`));
        trees = snap.trees;
        snapshotBytes = snap.bytes;
        chosen = snaps[i];
      } catch (e) {
        damage.push(`snapshot-${snaps[i]}.json: ${(e as Error).message}`);
      }
    }
    if (chosen === null && snaps.length > 0) {
      // Nothing whole: what can be read of the newest snapshot, then every journal after it.
      chosen = snaps[snaps.length - 1];
      const snap = readSnapshot(path.join(dir, `snapshot-${chosen}.json`), true);
      trees = snap.trees;
      snapshotBytes = snap.bytes;
      if (snap.damage) damage.push(`snapshot-${chosen}.json: kept what comes before ${snap.damage.message}`);
    }
    snapGen = chosen ?? 0;
  }

  hooks.onSnapshot(trees);
  let gen = snapGen;
  let validLength = 0;
  let records = 0;
  const replayed = journals.filter((g) => g >= snapGen);
  const files = [
    ...(snaps.includes(snapGen) ? [`snapshot-${snapGen}.json`] : []),
    ...replayed.map((g) => `journal-${g}.log`),
  ];
  for (const g of replayed) {
    const file = `journal-${g}.log`;
    const isLast = g === replayed[replayed.length - 1];
    const r = readJournal(
      path.join(dir, file),
      (rec) => {
        try {
          apply(rec);
        } catch (e) {
          if (!lenient) fatal(file, `a record can't be applied (${(e as Error).message})`);
          damage.push(`${file}: a record could not be applied (${(e as Error).message})`);
        }
      },
      lenient,
    );
    records += r.records;
    if (!lenient && r.damagedAt !== null) fatal(file, `the record at byte ${r.damagedAt} is damaged`);
    if (!lenient && r.tail > 0 && !isLast) fatal(file, `its last ${r.tail} bytes are damaged`);
    if (r.skipped > 0 && lenient) damage.push(`${file}: passed over ${r.skipped} damaged record(s)`);
    if (r.tail > 0 && isLast) log(`db: ${file}: dropping a torn last record (${r.tail} bytes)`);
    gen = g;
    validLength = r.validLength;
  }
  return { gen, files, validLength, snapshotBytes, records, damage };
}

/** The disk calls a flush makes; tests replace them to make the disk fail. */
export const disk = {
  write: (
    fd: number,
    buf: Buffer,
    off: number,
    len: number,
    pos: number,
    cb: (e: Error | null, n: number) => void,
  ) => fs.write(fd, buf, off, len, pos, cb),
  fdatasync: (fd: number, cb: (e: Error | null) => void) => fs.fdatasync(fd, cb),
};

/**
 * Append-only journal with group commit: everything appended before flush() is fsynced by it. Once a
 * write or fsync fails, what the file holds is unknown (the kernel may have dropped the dirty pages and
 * reports that only once), so the journal is broken for good: every later flush fails with the first
 * error. Only a restart, which reads back what the disk holds, goes on from there.
 */
export class Journal {
  private fd: number;
  private size: number;
  gen: number;
  snapshotBytes: number;
  /** what the manifest names */
  private files: string[];
  private pending: Buffer[] = [];
  private compacting = false;
  /** the first failed write or fsync */
  broken: Error | null = null;

  constructor(
    private readonly dir: string,
    rec: Recovered,
    private readonly log: (l: string) => void,
  ) {
    this.gen = rec.gen;
    this.snapshotBytes = rec.snapshotBytes;
    const file = path.join(dir, `journal-${rec.gen}.log`);
    const existed = fs.existsSync(file);
    this.fd = fs.openSync(file, existed ? 'r+' : 'w');
    // drop a torn tail so new records don't get glued onto it
    fs.ftruncateSync(this.fd, rec.validLength);
    fs.fsyncSync(this.fd);
    if (!existed) fsyncDir(dir);
    this.size = rec.validLength;
    const name = `journal-${rec.gen}.log`;
    this.files = rec.files.includes(name) ? rec.files : [...rec.files, name];
    writeManifest(dir, this.files);
  }

  get bytes(): number {
    return this.size;
  }

  append(json: string): void {
    this.pending.push(encodeRecord(json));
  }

  get hasPending(): boolean {
    return this.pending.length > 0;
  }

  /** Writes and fsyncs all pending records. */
  async flush(): Promise<void> {
    if (this.broken) throw this.broken;
    if (this.pending.length === 0) return;
    const buf = this.pending.length === 1 ? this.pending[0] : Buffer.concat(this.pending);
    this.pending = [];
    const fd = this.fd;
    const at = this.size;
    this.size += buf.length;
    try {
      await writeAll(fd, buf, at);
      await new Promise<void>((res, rej) => disk.fdatasync(fd, (e) => (e ? rej(e) : res())));
    } catch (e) {
      this.broken ??= e as Error;
      throw this.broken;
    }
  }

  shouldCompact(): boolean {
    return !this.broken && !this.compacting && this.size > Math.max(4 * 1024 * 1024, 2 * this.snapshotBytes);
  }

  get isCompacting(): boolean {
    return this.compacting;
  }

  /**
   * Switches to a new journal, then writes the trees (as they are from that point on) as the snapshot of
   * the new generation. The snapshot may already hold records of the new journal (those appended but not
   * yet flushed at the switch, and writes made while it streams); recovery replays them over it again,
   * which is harmless (see the top of this file). A failure leaves the older snapshot and every journal in place, and is logged.
   * Must be called with nothing being flushed.
   */
  async compact(roots: [string, Value][], aborted: () => boolean = () => false): Promise<void> {
    if (this.compacting) return;
    if (this.broken) throw this.broken;
    this.compacting = true;
    const newGen = this.gen + 1;
    const tmp = path.join(this.dir, `snapshot-${newGen}.json.tmp`);
    try {
      const newName = `journal-${newGen}.log`;
      const newFd = fs.openSync(path.join(this.dir, newName), 'w');
      fsyncDir(this.dir);
      // Named before any record goes into it; if that fails, the old journal goes on.
      try {
        writeManifest(this.dir, [...this.files, newName]);
      } catch (e) {
        fs.closeSync(newFd);
        fs.rmSync(path.join(this.dir, newName), { force: true });
        throw e;
      }
      this.files = [...this.files, newName];
      const oldFd = this.fd;
      this.fd = newFd;
      this.size = 0;
      this.gen = newGen;
      fs.close(oldFd, () => undefined);
      const bytes = await writeSnapshot(tmp, roots, aborted);
      await fs.promises.rename(tmp, path.join(this.dir, `snapshot-${newGen}.json`));
      fsyncDir(this.dir);
      this.snapshotBytes = bytes;
      this.files = [`snapshot-${newGen}.json`, newName];
      writeManifest(this.dir, this.files);
      for (const f of fs.readdirSync(this.dir)) {
        const m = SNAP_RE.exec(f) ?? JOURNAL_RE.exec(f);
        if (m && Number(m[1]) < newGen) fs.rmSync(path.join(this.dir, f), { force: true });
      }
      this.log(`db: compacted into snapshot ${newGen} (${bytes} bytes)`);
    } catch (e) {
      await fs.promises.rm(tmp, { force: true }).catch(() => undefined);
      this.log(`db: compaction failed (${(e as Error).message}); the journals are kept`);
    } finally {
      this.compacting = false;
    }
  }

  close(): void {
    try {
      fs.fsyncSync(this.fd);
      fs.closeSync(this.fd);
    } catch {
      // already closed
    }
  }
}

function writeAll(fd: number, buf: Buffer, position: number): Promise<void> {
  return new Promise((res, rej) => {
    const step = (off: number): void => {
      disk.write(fd, buf, off, buf.length - off, position + off, (e, n) => {
        if (e) return rej(e);
        if (off + n < buf.length) step(off + n);
        else res();
      });
    };
    step(0);
  });
}

function fsyncDir(dir: string): void {
  try {
    const fd = fs.openSync(dir, 'r');
    fs.fsyncSync(fd);
    fs.closeSync(fd);
  } catch {
    // not supported on every platform
  }
}
