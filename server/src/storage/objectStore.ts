/*
 * Keeps the objects' bytes and records on disk and a copy of the records in memory. Opening the
 * store reads the JSON records into one map per bucket; look-ups and listings are then answered
 * from the maps, and only the bytes are streamed from disk. Commits, metadata updates and removals
 * share one queue for all buckets, so each sees the state its predecessor left. They change the
 * disk first and the map afterwards, so a write that fails doesn't show up in look-ups.
 */
import fs from 'node:fs/promises';
import { createReadStream } from 'node:fs';
import type { Readable } from 'node:stream';
import path from 'node:path';
import { createHash, randomUUID } from 'node:crypto';
import { renameDurable, SerialQueue, writeFileDurable } from './durableFile';

/** Stored object metadata, in the JSON shape the Storage SDK reads. */
export interface ObjectMeta {
  bucket: string;
  name: string;
  /**
   * Part of the data file's name; it rises with each overwrite, while a metadata update leaves it
   * alone.
   */
  generation: string;
  /**
   * Starts at 1 for each generation and goes up by one with each metadata update.
   */
  metageneration: string;
  contentType: string;
  size: string;
  md5Hash: string;
  timeCreated: string;
  updated: string;
  /**
   * A comma-separated list, as the download check reads it; commit writes a single new token.
   */
  downloadTokens: string;
  cacheControl?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
  metadata?: Record<string, string>;
}

export type WritableMeta = Partial<
  Pick<
    ObjectMeta,
    'contentType' | 'cacheControl' | 'contentDisposition' | 'contentEncoding' | 'contentLanguage' | 'metadata'
  >
>;

/**
 * One to 221 characters, beginning with a lower-case letter or a digit. Slashes can't match, and
 * the check below also refuses two dots in a row, so the name stays a single folder under the
 * store.
 */
const BUCKET_RE = /^[a-z0-9][a-z0-9._-]{0,220}$/;

export function isValidBucket(bucket: string): boolean {
  return BUCKET_RE.test(bucket) && !bucket.includes('..');
}

/** Object names are free text (they never become file paths); refuse only what the hosted service refuses. */
export function objectNameProblem(name: string): string | null {
  if (name === '') return 'The object name is empty';
  // The limit counts UTF-8 bytes, not characters: 600 times `é` makes 1200 bytes and is refused.
  if (Buffer.byteLength(name) > 1024) return 'The object name is longer than 1024 bytes';
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'The object name holds control characters';
  if (name === '.' || name === '..') return 'The object name is not allowed';
  return null;
}

/**
 * The hash has a fixed length of 64 hex digits, so long names fit, and names differing only in
 * case stay apart on file systems that ignore case.
 */
function keyOf(name: string): string {
  return createHash('sha256').update(name).digest('hex');
}

/**
 * Objects of all buckets. Each object is `<sha256(name)>.<generation>.bin` plus `<sha256(name)>.json`
 * (its metadata, naming the generation), so names never reach the file system and a crash between the
 * two writes leaves the old object whole.
 */
export class ObjectStore {
  private readonly buckets = new Map<string, Map<string, ObjectMeta>>();
  private readonly queue = new SerialQueue();
  readonly tmpDir: string;

  private constructor(private readonly root: string) {
    this.tmpDir = path.join(root, 'tmp');
  }

  static async open(root: string, log: (line: string) => void): Promise<ObjectStore> {
    const store = new ObjectStore(root);
    await fs.mkdir(store.tmpDir, { recursive: true, mode: 0o700 });
    // Leftovers of one-request uploads; resumable sessions (up-*) are taken up by their owner.
    for (const f of await fs.readdir(store.tmpDir))
      if (!f.startsWith('up-')) await fs.rm(path.join(store.tmpDir, f), { force: true });
    const bucketsDir = path.join(root, 'buckets');
    await fs.mkdir(bucketsDir, { recursive: true });
    for (const bucket of await fs.readdir(bucketsDir)) {
      if (!isValidBucket(bucket)) continue;
      const dir = path.join(bucketsDir, bucket);
      const objects = new Map<string, ObjectMeta>();
      const files = await fs.readdir(dir);
      const wanted = new Set<string>();
      for (const f of files.filter((x) => x.endsWith('.json') && !x.startsWith('.'))) {
        try {
          const meta = JSON.parse(await fs.readFile(path.join(dir, f), 'utf8')) as ObjectMeta;
          const dataFile = `${keyOf(meta.name)}.${meta.generation}.bin`;
          // A record counts only if its file name matches the hash of the name inside it and the
          // data file of its generation is there.
          if (f !== `${keyOf(meta.name)}.json` || !files.includes(dataFile)) throw new Error('no data file');
          objects.set(meta.name, meta);
          // Whatever isn't noted here is cleared below. A crash within commit leaves either a new
          // data file that no record names yet, or the old one that no record names any more.
          wanted.add(dataFile);
          wanted.add(f);
        } catch (err) {
          log(`storage: skipping unreadable object record ${bucket}/${f}: ${(err as Error).message}`);
        }
      }
      // Leftovers of interrupted writes and replaced generations.
      for (const f of files) if (!wanted.has(f)) await fs.rm(path.join(dir, f), { force: true });
      store.buckets.set(bucket, objects);
    }
    return store;
  }

  private dir(bucket: string): string {
    return path.join(this.root, 'buckets', bucket);
  }

  get(bucket: string, name: string): ObjectMeta | undefined {
    return this.buckets.get(bucket)?.get(name);
  }

  list(bucket: string): ObjectMeta[] {
    // The array is new, but the records in it are the store's own, so callers must not change
    // them. They come in no useful order; listObjects sorts them.
    return [...(this.buckets.get(bucket)?.values() ?? [])];
  }

  openData(meta: ObjectMeta): Readable {
    return createReadStream(path.join(this.dir(meta.bucket), `${keyOf(meta.name)}.${meta.generation}.bin`));
  }

  /** Makes a finished temp file the object's new generation. */
  commit(
    bucket: string,
    name: string,
    tmpFile: string,
    size: number,
    md5: string,
    meta: WritableMeta,
  ): Promise<ObjectMeta> {
    // The whole job runs in the queue, so the previous record read here can't be replaced before
    // this one is written.
    return this.queue.run(async () => {
      const dir = this.dir(bucket);
      await fs.mkdir(dir, { recursive: true });
      const previous = this.get(bucket, name);
      const now = new Date();
      // Milliseconds times 1000, so 1700000000000 becomes 1700000000000000, still well within the
      // integers a number holds exactly.
      let generation = String(now.getTime() * 1000);
      // If the clock stood still or went back since the last commit, the previous generation plus
      // one is used. Otherwise the new data file could take the name of the old one.
      if (previous && BigInt(previous.generation) >= BigInt(generation))
        generation = String(BigInt(previous.generation) + 1n);
      const key = keyOf(name);
      // An overwrite starts afresh: new creation time, new download token, and nothing carried
      // over from the previous record. Addresses with the old token therefore stop matching.
      const record: ObjectMeta = {
        bucket,
        name,
        generation,
        metageneration: '1',
        contentType: meta.contentType || 'application/octet-stream',
        size: String(size),
        md5Hash: md5,
        timeCreated: now.toISOString(),
        updated: now.toISOString(),
        downloadTokens: randomUUID(),
        ...pickWritable(meta),
      };
      // The data must be in place before the record that names it. The other way round, a crash in
      // between would leave a record without its data file, which doesn't load at the next
      // opening.
      await renameDurable(tmpFile, path.join(dir, `${key}.${generation}.bin`));
      await writeFileDurable(path.join(dir, `${key}.json`), JSON.stringify(record));
      let objects = this.buckets.get(bucket);
      if (!objects) this.buckets.set(bucket, (objects = new Map()));
      objects.set(name, record);
      // The old bytes go last, once neither the disk record nor the map names them.
      if (previous) await fs.rm(path.join(dir, `${key}.${previous.generation}.bin`), { force: true });
      return record;
    });
  }

  updateMeta(
    bucket: string,
    name: string,
    changes: WritableMeta & { [k: string]: unknown },
  ): Promise<ObjectMeta | null> {
    return this.queue.run(async () => {
      const current = this.get(bucket, name);
      if (!current) return null;
      // The change is made on a copy, because the record in the map is also what look-ups hand out
      // and must stay as it is if the write fails.
      const next: ObjectMeta = { ...current, ...pickWritable(changes) };
      for (const k of ['cacheControl', 'contentDisposition', 'contentEncoding', 'contentLanguage'] as const) {
        // Null removes a field, while a missing or empty value keeps the current one. The content
        // type isn't in this list, so it can be replaced but not removed.
        if (changes[k] === null) delete next[k];
      }
      if (changes.metadata === null) delete next.metadata;
      else if (changes.metadata && typeof changes.metadata === 'object') {
        // Custom metadata is merged key by key: `{a: '1', b: '2'}` changed by `{a: null, c: 3}`
        // gives `{b: '2', c: '3'}`. The result replaces what pickWritable put into next, which
        // holds the changes alone.
        const custom: Record<string, string> = { ...(current.metadata ?? {}) };
        for (const [k, v] of Object.entries(changes.metadata as Record<string, unknown>)) {
          if (v === null) delete custom[k];
          else custom[k] = String(v);
        }
        next.metadata = custom;
      }
      next.metageneration = String(Number(current.metageneration) + 1);
      next.updated = new Date().toISOString();
      await writeFileDurable(path.join(this.dir(bucket), `${keyOf(name)}.json`), JSON.stringify(next));
      this.buckets.get(bucket)?.set(name, next);
      return next;
    });
  }

  remove(bucket: string, name: string): Promise<boolean> {
    return this.queue.run(async () => {
      const current = this.get(bucket, name);
      if (!current) return false;
      const key = keyOf(name);
      // The record goes first: a crash after it leaves only a data file that no record names, and
      // the next opening clears it.
      await fs.rm(path.join(this.dir(bucket), `${key}.json`), { force: true });
      this.buckets.get(bucket)?.delete(name);
      await fs.rm(path.join(this.dir(bucket), `${key}.${current.generation}.bin`), { force: true });
      return true;
    });
  }
}

/**
 * Copies only the listed fields, so a request's JSON can't set the size, generation or download
 * tokens of a record.
 */
function pickWritable(m: WritableMeta & { [k: string]: unknown }): WritableMeta {
  const out: WritableMeta = {};
  for (const k of [
    'contentType',
    'cacheControl',
    'contentDisposition',
    'contentEncoding',
    'contentLanguage',
  ] as const) {
    const v = m[k];
    // Empty strings are left out, so that spreading the result doesn't overwrite a default or a
    // current value.
    if (typeof v === 'string' && v !== '') out[k] = v;
  }
  if (m.metadata && typeof m.metadata === 'object') {
    const custom: Record<string, string> = {};
    // Values are stored as strings, so `{n: 5, x: null}` gives `{n: '5'}`.
    for (const [k, v] of Object.entries(m.metadata)) if (v !== null && v !== undefined) custom[k] = String(v);
    out.metadata = custom;
  }
  return out;
}
