// A bounded, expiring list of records kept in memory and in a JSON-lines file: the stand-ins' logs of what
// they received. The oldest records go first once there are too many; expired ones go at every append.
// The file is rewritten (atomically) once it holds twice what is kept, so it never grows without end.
import fs from 'node:fs';
import path from 'node:path';
import { appendJsonLines, readJsonLines } from './jsonLines';

export interface RecordLogLimits {
  maxRecords: number;
  maxAgeMs: number;
}

export class RecordLog<T> {
  private records: T[] = [];
  private linesInFile = 0;

  constructor(
    private readonly file: string | null,
    private readonly limits: RecordLogLimits,
    private readonly timeOf: (r: T) => number,
    keep: (v: unknown) => boolean,
    log: (line: string) => void,
  ) {
    if (!file) return;
    const { records, skipped } = readJsonLines<T>(file, keep);
    if (skipped > 0) log(`skipped ${skipped} unreadable line(s) of ${file}`);
    this.records = records;
    this.linesInFile = records.length + skipped;
    this.prune(Date.now());
    if (this.linesInFile > this.records.length) this.rewrite();
  }

  get all(): readonly T[] {
    this.prune(Date.now());
    return this.records;
  }

  append(added: T[]): void {
    if (added.length === 0) return;
    this.records.push(...added);
    this.prune(Date.now());
    if (!this.file) return;
    if (this.linesInFile + added.length > 2 * this.limits.maxRecords) this.rewrite();
    else {
      appendJsonLines(this.file, added);
      this.linesInFile += added.length;
    }
  }

  private prune(now: number): void {
    let drop = Math.max(0, this.records.length - this.limits.maxRecords);
    while (drop < this.records.length && now - this.timeOf(this.records[drop]) > this.limits.maxAgeMs) drop++;
    if (drop > 0) this.records = this.records.slice(drop);
  }

  private rewrite(): void {
    if (!this.file) return;
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    const tmp = `${this.file}.tmp`;
    fs.writeFileSync(tmp, this.records.map((r) => JSON.stringify(r) + '\n').join(''));
    fs.renameSync(tmp, this.file);
    this.linesInFile = this.records.length;
  }
}
