// Durable storage: snapshot-<gen>.json plus journal-<gen>.log files of
// "<crc32 hex> <json>\n" records. The state is the newest snapshot (gen S)
// with every journal of gen >= S replayed in order. Compaction starts a new
// journal, writes a snapshot of the state at that point to a temp file,
// fsyncs, renames it into place and deletes the older files.
import * as fs from 'node:fs';
import * as path from 'node:path';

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

export interface Recovered {
  snapshot: unknown;
  records: unknown[];
  /** generation of the journal to keep appending to */
  gen: number;
  /** byte length of that journal's valid prefix */
  validLength: number;
  snapshotBytes: number;
}

const SNAP_RE = /^snapshot-(\d+)\.json$/;
const JOURNAL_RE = /^journal-(\d+)\.log$/;

function listGens(dir: string, re: RegExp): number[] {
  return fs
    .readdirSync(dir)
    .map((f) => re.exec(f))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[1]))
    .sort((a, b) => a - b);
}

function parseJournal(
  buf: Buffer,
  file: string,
  log: (l: string) => void,
): { records: unknown[]; validLength: number } {
  const records: unknown[] = [];
  let pos = 0;
  let validLength = 0;
  while (pos < buf.length) {
    const nl = buf.indexOf(0x0a, pos);
    if (nl < 0) {
      log(`db: ${file}: skipping a torn last record (${buf.length - pos} bytes)`);
      break;
    }
    const line = buf.subarray(pos, nl);
    let ok = false;
    if (line.length > 9 && line[8] === 0x20) {
      const crc = parseInt(line.subarray(0, 8).toString('latin1'), 16);
      const body = line.subarray(9);
      if (crc === crc32(body)) {
        try {
          records.push(JSON.parse(body.toString('utf8')));
          ok = true;
        } catch {
          ok = false;
        }
      }
    }
    pos = nl + 1;
    if (ok) validLength = pos;
    else if (pos >= buf.length) log(`db: ${file}: skipping a torn last record (${line.length} bytes)`);
    else log(`db: ${file}: skipping a damaged record at byte ${pos - line.length - 1}`);
  }
  return { records, validLength };
}

export function recover(dir: string, log: (l: string) => void): Recovered {
  fs.mkdirSync(dir, { recursive: true });
  for (const f of fs.readdirSync(dir)) {
    if (/^snapshot-\d+\.json\.tmp$/.test(f)) fs.rmSync(path.join(dir, f), { force: true });
  }
  let snapshot: unknown = null;
  let snapGen = 0;
  let snapshotBytes = 0;
  const snaps = listGens(dir, SNAP_RE);
  for (let i = snaps.length - 1; i >= 0; i--) {
    const file = path.join(dir, `snapshot-${snaps[i]}.json`);
    try {
      const text = fs.readFileSync(file, 'utf8');
      snapshot = JSON.parse(text);
      snapGen = snaps[i];
      snapshotBytes = text.length;
      break;
    } catch (e) {
      log(`db: cannot read ${file} (${(e as Error).message}); trying an older one`);
    }
  }
  const records: unknown[] = [];
  let gen = snapGen;
  let validLength = 0;
  for (const g of listGens(dir, JOURNAL_RE)) {
    if (g < snapGen) continue;
    const file = `journal-${g}.log`;
    const r = parseJournal(fs.readFileSync(path.join(dir, file)), file, log);
    records.push(...r.records);
    gen = g;
    validLength = r.validLength;
  }
  return { snapshot, records, gen, validLength, snapshotBytes };
}

/** Append-only journal with group commit: everything appended before flush() is fsynced by it. */
export class Journal {
  private fd: number;
  private size: number;
  gen: number;
  snapshotBytes: number;
  private pending: Buffer[] = [];
  private compacting = false;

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
    if (this.pending.length === 0) return;
    const buf = this.pending.length === 1 ? this.pending[0] : Buffer.concat(this.pending);
    this.pending = [];
    const fd = this.fd;
    const at = this.size;
    this.size += buf.length;
    await writeAll(fd, buf, at);
    await new Promise<void>((res, rej) => fs.fdatasync(fd, (e) => (e ? rej(e) : res())));
  }

  shouldCompact(): boolean {
    return !this.compacting && this.size > Math.max(4 * 1024 * 1024, 2 * this.snapshotBytes);
  }

  /**
   * Switches to a new journal and writes `state` (serialised now, by the
   * caller, at the switch point) as the snapshot of the new generation.
   * Must be called with nothing pending.
   */
  async compact(state: string): Promise<void> {
    if (this.compacting) return;
    this.compacting = true;
    const oldGen = this.gen;
    const newGen = oldGen + 1;
    try {
      const newFd = fs.openSync(path.join(this.dir, `journal-${newGen}.log`), 'w');
      fsyncDir(this.dir);
      const oldFd = this.fd;
      this.fd = newFd;
      this.size = 0;
      this.gen = newGen;
      fs.close(oldFd, () => undefined);
      const tmp = path.join(this.dir, `snapshot-${newGen}.json.tmp`);
      await fs.promises.writeFile(tmp, state);
      const h = await fs.promises.open(tmp, 'r');
      await h.sync();
      await h.close();
      await fs.promises.rename(tmp, path.join(this.dir, `snapshot-${newGen}.json`));
      fsyncDir(this.dir);
      this.snapshotBytes = state.length;
      for (const f of fs.readdirSync(this.dir)) {
        const m = SNAP_RE.exec(f) ?? JOURNAL_RE.exec(f);
        if (m && Number(m[1]) < newGen) fs.rmSync(path.join(this.dir, f), { force: true });
      }
      this.log(`db: compacted into snapshot ${newGen} (${state.length} bytes)`);
    } catch (e) {
      this.log(`db: compaction failed: ${(e as Error).message}`);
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
      fs.write(fd, buf, off, buf.length - off, position + off, (e, n) => {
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
