// A bounded, expiring list of records kept in memory and in a JSON-lines file: the stand-ins' logs of what
// they received. The oldest records go first once there are too many; expired ones go at every append.
// The file is rewritten (atomically) once it holds twice what is kept, so it never grows without end.
//
// Appends reach the file asynchronously, the records of one tick in one write, so a busy stand-in never
// holds up the database's thread; `written()` resolves once what was appended so far is in the file.
import fs from 'node:fs';
import path from 'node:path';
import { readJsonLines } from './jsonLines';

export interface RecordLogLimits {
  maxRecords: number;
  maxAgeMs: number;
}

interface Pending {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: Error) => void;
}

function pending(): Pending {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

// The log of each file in this process: a log opened again on the same file (a restart in the same
// process) first takes over what the earlier one has not written yet.
const openLogs = new Map<string, { flushSync(): void }>();

export class RecordLog<T> {
  /** the records from `head` on are kept (the ones before it go in one slice once there are many) */
  private records: T[] = [];
  private head = 0;
  private linesInFile = 0;
  /** lines appended but not yet handed to the disk, and the promise of their write */
  private queued: string[] = [];
  private queuedDone: Pending | null = null;
  /** the write in progress */
  private writing: Promise<void> | null = null;
  private rewriting = false;
  /** set once another log took over the file: this one writes no more */
  private detached = false;

  constructor(
    private readonly file: string | null,
    private readonly limits: RecordLogLimits,
    private readonly timeOf: (r: T) => number,
    keep: (v: unknown) => boolean,
    private readonly log: (line: string) => void,
  ) {
    if (!file) return;
    openLogs.get(file)?.flushSync();
    openLogs.set(file, this);
    const { records, skipped } = readJsonLines<T>(file, keep);
    if (skipped > 0) log(`skipped ${skipped} unreadable line(s) of ${file}`);
    this.records = records;
    this.linesInFile = records.length + skipped;
    this.prune(Date.now());
    if (this.linesInFile > this.records.length) this.rewriteSync();
  }

  get all(): readonly T[] {
    this.prune(Date.now());
    this.compact();
    return this.records;
  }

  append(added: T[]): void {
    if (added.length === 0) return;
    this.records.push(...added);
    this.prune(Date.now());
    if (!this.file || this.detached) return;
    for (const r of added) this.queued.push(JSON.stringify(r) + '\n');
    this.queuedDone ??= pending();
    this.writing ??= this.drain();
  }

  /** Resolves once every record appended so far is in the file (rejects when the disk refused it). */
  written(): Promise<void> {
    if (this.queuedDone) return this.queuedDone.promise;
    return this.writing ?? Promise.resolve();
  }

  private async drain(): Promise<void> {
    // the appends of this tick go in one write
    await new Promise((r) => setImmediate(r));
    const file = this.file as string;
    while (this.queued.length > 0 && !this.detached) {
      const lines = this.queued;
      const done = this.queuedDone as Pending;
      this.queued = [];
      this.queuedDone = null;
      try {
        if (this.linesInFile + lines.length > 2 * this.limits.maxRecords) {
          // the kept records already hold the lines just taken
          this.compact();
          const text = this.records.map((r) => JSON.stringify(r) + '\n').join('');
          const count = this.records.length;
          this.rewriting = true;
          const tmp = `${file}.tmp`;
          await fs.promises.mkdir(path.dirname(file), { recursive: true });
          await fs.promises.writeFile(tmp, text);
          this.rewriting = false;
          if (this.detached) {
            // the log that took over wrote the file whole
            done.resolve();
            break;
          }
          fs.renameSync(tmp, file);
          this.linesInFile = count;
        } else {
          // One write per tick, done in this turn: a log opened again on the file (flushSync) then never
          // finds an append still on its way, which it would miss when it reads the file.
          fs.mkdirSync(path.dirname(file), { recursive: true });
          fs.appendFileSync(file, lines.join(''));
          this.linesInFile += lines.length;
        }
        done.resolve();
      } catch (e) {
        this.rewriting = false;
        this.log(`could not write ${file}: ${(e as Error).message}`);
        done.reject(e as Error);
      }
    }
    this.writing = null;
  }

  /** Writes what is still queued now, and leaves the file to whoever opens it next. */
  flushSync(): void {
    if (!this.file || this.detached) return;
    this.detached = true;
    openLogs.delete(this.file);
    const done = this.queuedDone;
    this.queuedDone = null;
    try {
      // a rewrite in progress is dropped (it renames nothing once detached): the file is written whole here
      if (this.rewriting) this.rewriteSync();
      else if (this.queued.length > 0) {
        fs.mkdirSync(path.dirname(this.file), { recursive: true });
        fs.appendFileSync(this.file, this.queued.join(''));
      }
      done?.resolve();
    } catch (e) {
      done?.reject(e as Error);
    }
    this.queued = [];
  }

  private prune(now: number): void {
    let drop = Math.max(this.head, this.records.length - this.limits.maxRecords);
    while (drop < this.records.length && now - this.timeOf(this.records[drop]) > this.limits.maxAgeMs) drop++;
    this.head = drop;
    if (this.head > 1024 && this.head * 2 > this.records.length) this.compact();
  }

  private compact(): void {
    if (this.head === 0) return;
    this.records = this.records.slice(this.head);
    this.head = 0;
  }

  private rewriteSync(): void {
    if (!this.file) return;
    this.compact();
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    const tmp = `${this.file}.tmp-sync`;
    fs.writeFileSync(tmp, this.records.map((r) => JSON.stringify(r) + '\n').join(''));
    fs.renameSync(tmp, this.file);
    this.linesInFile = this.records.length;
  }
}
