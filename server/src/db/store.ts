// The database core: namespaces of trees, the write path (validate, resolve
// server values, apply, journal), group commit and fan-out to listens.
//
// Every outgoing frame goes through the current batch: read replies first,
// then the pushes computed from the tree when the batch is sealed, then the
// write acks, all sent once the batch's journal records are fsynced. So a
// reader never sees data that a crash could lose, and a writer's own listens
// get its change before its ack.
//
// When the disk fails to take a batch (a write or fsync error), the store
// stops: that batch's pushes and read replies are never sent, its writes are
// answered with an error, and from then on every write and read is refused
// with a message saying why, since memory may hold what the disk does not.
// A restart reloads what the disk holds.
import { nodeHash } from './hash';
import { Journal, recover } from './journal';
import { ListenIndex, type Listen, type ListenSink, type TrieNode } from './listens';
import { applyQuery } from './query';
import { SharedFrame } from './wire';
import {
  BadInput,
  getAt,
  importValue,
  isNode,
  parsePath,
  pathString,
  setAt,
  toTreeValue,
  type ResolveContext,
  type Value,
} from './tree';

export interface Sink extends ListenSink {
  /** a message, or one built once for many sinks */
  send(frame: string | SharedFrame): void;
  cork?(): void;
  uncork?(): void;
  /** ends a listen whose data can't be sent (the client is told it was revoked) */
  dropListen?(l: Listen): void;
}

/** Process-wide counters, read by the benchmark. */
export const dbStats = { batches: 0, writes: 0, pushes: 0, fanoutMs: 0 };

export class Namespace {
  root: Value | null = null;
  readonly listens = new ListenIndex();
  constructor(readonly name: string) {}
}

interface Batch {
  dirty: Map<Namespace, string[][]>;
  replies: [Sink, string][];
  acks: [Sink, string][];
  done: ((err: Error | null) => void)[];
}

export type WriteKind = 'set' | 'merge';

/**
 * Decides whether a write may go ahead, from the written paths, the values written there (null deletes)
 * and the tree before it.
 */
export type WriteGuard = (paths: string[][], values: (Value | null)[], before: Value | null) => boolean;

export interface WriteOptions {
  hash?: string;
  guard?: WriteGuard;
  /** check only: nothing is applied */
  dryRun?: boolean;
}

export interface WriteResult {
  ok: boolean;
  status?: string;
  message?: string;
  /** resolves when durable (only when ok) */
  durable?: Promise<void>;
}

export interface JournalRecord {
  n: string;
  o: 's' | 'm';
  p: string;
  d: unknown;
}

export function dataFrame(path: string, data: string, tag?: number, merge = false): string {
  return (
    `{"t":"d","d":{"a":"${merge ? 'm' : 'd'}","b":{"p":${JSON.stringify(path)},"d":${data}` +
    (tag !== undefined ? `,"t":${tag}` : '') +
    '}}}'
  );
}

export function replyFrame(r: number, status: string, data: string = '""'): string {
  return `{"t":"d","d":{"r":${r},"b":{"s":${JSON.stringify(status)},"d":${data}}}}`;
}

export class Store {
  private readonly namespaces = new Map<string, Namespace>();
  private journal!: Journal;
  private batch: Batch | null = null;
  private inFlight = false;
  private scheduled = false;
  private closed = false;
  private idleWaiters: (() => void)[] = [];
  private holdUntil = 0;
  /** set once the disk failed to take a batch; nothing is acknowledged or served after it */
  private stopped: string | null = null;

  /** what a lenient open passed over */
  damage: string[] = [];

  constructor(
    private readonly dataDir: string,
    readonly log: (l: string) => void,
    private readonly lenient = false,
  ) {}

  /** Loads the data folder; throws DataError (and changes nothing) when it can't be read whole. */
  open(): void {
    const t0 = Date.now();
    // The journals replay onto the snapshot's trees as they are read.
    const rec = recover(this.dataDir, this.log, {
      onSnapshot: (trees) => {
        for (const [name, t] of trees) this.ns(name).root = t;
      },
      apply: (r) => this.replay(r as JournalRecord),
      lenient: this.lenient,
    });
    this.damage = rec.damage;
    this.journal = new Journal(this.dataDir, rec, this.log);
    this.log(`db: loaded ${rec.records} journal records in ${Date.now() - t0} ms`);
    this.compactIfDue();
  }

  private replay(r: JournalRecord): void {
    const ns = this.ns(r.n);
    ns.root = applyRecord(ns.root, r);
  }

  ns(name: string): Namespace {
    let n = this.namespaces.get(name);
    if (!n) {
      n = new Namespace(name);
      this.namespaces.set(name, n);
    }
    return n;
  }

  private compaction: Promise<void> | null = null;

  /** Starts a compaction when the journal has grown enough; it runs beside the writes. */
  private compactIfDue(): void {
    if (this.closed || this.stopped !== null || !this.journal.shouldCompact()) return;
    const roots: [string, Value][] = [];
    for (const [name, ns] of this.namespaces) if (ns.root !== null) roots.push([name, ns.root]);
    this.compaction = this.journal.compact(roots, () => this.closed).finally(() => (this.compaction = null));
  }

  /** Compacts now (for the recovery command and tests); resolves when the snapshot is written. */
  async compactNow(): Promise<void> {
    if (this.stopped !== null) throw new Error(this.stopped);
    do {
      await this.compaction;
      await this.idle();
    } while (this.compaction || this.inFlight);
    // No flush is running here (idle resolved just now), so the journal may switch files.
    const roots: [string, Value][] = [];
    for (const [name, ns] of this.namespaces) if (ns.root !== null) roots.push([name, ns.root]);
    if (this.stopped !== null) throw new Error(this.stopped);
    await this.journal.compact(roots, () => this.closed);
  }

  // ---- batching ----

  private current(): Batch {
    if (!this.batch) this.batch = { dirty: new Map(), replies: [], acks: [], done: [] };
    this.schedule();
    return this.batch;
  }

  private schedule(): void {
    if (this.scheduled || this.inFlight || !this.batch) return;
    this.scheduled = true;
    const wait = this.holdUntil - performance.now();
    const go = (): void => {
      this.scheduled = false;
      this.seal();
    };
    if (wait >= 1) setTimeout(go, wait);
    else setImmediate(go);
  }

  /** Why the store stopped (the disk failed to take a write), or null while it serves. */
  get failure(): string | null {
    return this.stopped;
  }

  /** Queues a read reply: sent at once if nothing is waiting for disk, else after it. */
  reply(sink: Sink, frame: string): void {
    if (this.stopped !== null) {
      const f = this.refuseRead(frame);
      if (f) sink.send(f);
    } else if (!this.batch && !this.inFlight) sink.send(frame);
    else this.current().replies.push([sink, frame]);
  }

  /** Queues a write answer, sent after the pushes of the current batch. */
  answer(sink: Sink, frame: string): void {
    if (this.stopped !== null) sink.send(frame);
    else if (!this.batch && !this.inFlight) sink.send(frame);
    else this.current().acks.push([sink, frame]);
  }

  /** A stopped store's form of a read reply: data is dropped, an ok becomes a refusal, the rest passes. */
  private refuseRead(frame: string): string | null {
    if (frame.startsWith('{"t":"d","d":{"a":"d"') || frame.startsWith('{"t":"d","d":{"a":"m"')) return null;
    const m = /^\{"t":"d","d":\{"r":(\d+),"b":\{"s":"ok"/.exec(frame);
    return m ? replyFrame(Number(m[1]), 'unavailable', JSON.stringify(this.stopped)) : frame;
  }

  private stop(e: Error): void {
    if (this.stopped !== null) return;
    this.stopped =
      `The database stopped: its disk did not take a write (${e.message}). ` +
      'Nothing is acknowledged or served until the backend is restarted.';
    this.log(
      `db: STOPPED: the journal could not be written to disk (${e.message}). No write is acknowledged ` +
        'and no data is served from now on; restart the backend to go on from what the disk holds.',
    );
  }

  private seal(): void {
    const b = this.batch;
    if (!b) return;
    this.batch = null;
    this.inFlight = true;
    const pushes = this.computePushes(b);
    dbStats.batches++;
    dbStats.pushes += pushes.length;
    this.journal.flush().then(
      () => this.finish(b, pushes, null),
      (e: Error) => {
        this.stop(e);
        this.finish(b, pushes, e);
      },
    );
  }

  private finish(b: Batch, pushes: [Sink, string | SharedFrame][], err: Error | null): void {
    const t0 = performance.now();
    // sockets that get several frames get them in one write
    const corked = new Set<Sink>();
    const count = new Map<Sink, number>();
    for (const list of [b.replies, b.acks]) for (const [s] of list) count.set(s, (count.get(s) ?? 0) + 1);
    for (const [s] of pushes) if (count.has(s)) count.set(s, (count.get(s) ?? 0) + 1);
    for (const [s, n] of count) {
      if (n > 1 && s.cork) {
        s.cork();
        corked.add(s);
      }
    }
    if (!err) {
      for (const [s, f] of b.replies) s.send(f);
      for (const [s, f] of pushes) s.send(f);
      for (const [s, f] of b.acks) s.send(f);
    } else {
      // The disk may not hold this batch: its data reaches no reader, and its writes are not acknowledged.
      for (const [s, f] of b.replies) {
        const r = this.refuseRead(f);
        if (r) s.send(r);
      }
      for (const [s, f] of b.acks) s.send(this.refuseWrite(f));
    }
    for (const s of corked) s.uncork?.();
    for (const d of b.done) d(err);
    dbStats.fanoutMs += performance.now() - t0;
    this.inFlight = false;
    // Under load, wait as long as this fan-out took before the next one, so
    // sending leaves time for the incoming writes and many writes share one
    // push per listener (measured best for delivery latency with 500 listeners).
    this.holdUntil = performance.now() + Math.min(10, performance.now() - t0);
    if (!err) this.compactIfDue();
    if (this.batch && this.stopped !== null) {
      // written after the failed batch was sealed: not acknowledged either
      const late = this.batch;
      this.batch = null;
      for (const [s, f] of late.replies) {
        const r = this.refuseRead(f);
        if (r) s.send(r);
      }
      for (const [s, f] of late.acks) s.send(this.refuseWrite(f));
      for (const d of late.done) d(err ?? new Error(this.stopped));
    }
    if (this.batch) this.schedule();
    else {
      const w = this.idleWaiters;
      this.idleWaiters = [];
      for (const f of w) f();
    }
  }

  private refuseWrite(frame: string): string {
    const m = /^\{"t":"d","d":\{"r":(\d+),"b":\{"s":"ok"/.exec(frame);
    return m ? replyFrame(Number(m[1]), 'write_failed', JSON.stringify(this.stopped)) : frame;
  }

  /** Resolves once nothing is pending. */
  idle(): Promise<void> {
    if (!this.batch && !this.inFlight) return Promise.resolve();
    return new Promise((res) => this.idleWaiters.push(res));
  }

  private computePushes(b: Batch): [Sink, string | SharedFrame][] {
    const out: [Sink, string | SharedFrame][] = [];
    const seen = new Map<Sink, Set<string>>();
    const shared = new Map<string, SharedFrame>();
    const emit = (sink: Sink, frame: string): void => {
      let s = seen.get(sink);
      if (!s) {
        s = new Set();
        seen.set(sink, s);
      }
      if (s.has(frame)) return;
      s.add(frame);
      let f = shared.get(frame);
      if (!f) {
        f = new SharedFrame(frame);
        shared.set(frame, f);
      }
      out.push([sink, f]);
    };
    for (const [ns, list] of b.dirty) {
      const minimal = minimize(list);
      const plain = new Map<TrieNode, string[][] | 'all'>();
      const tagged = new Set<Listen>();
      const note = (n: TrieNode, change: string[] | 'all'): void => {
        let hasPlain = false;
        for (const l of n.listens) {
          if (l.query.filters) tagged.add(l);
          else hasPlain = true;
        }
        if (!hasPlain) return;
        if (change === 'all' || change.length <= n.segs.length) plain.set(n, 'all');
        else {
          const cur = plain.get(n);
          if (cur === undefined) plain.set(n, [change]);
          else if (cur !== 'all') cur.push(change);
        }
      };
      for (const d of minimal) {
        ns.listens.visit(
          d,
          (n) => note(n, d),
          (n) => note(n, 'all'),
        );
      }
      for (const [n, changes] of plain) {
        let frame: string;
        try {
          frame = plainFrame(ns.root, n.segs, changes);
        } catch (e) {
          // Too large for one string: those listens end instead of the process.
          if (!(e instanceof RangeError)) throw e;
          for (const l of [...n.listens]) if (!l.query.filters) (l.sink as Sink).dropListen?.(l);
          continue;
        }
        for (const l of n.listens) if (!l.query.filters) emit(l.sink as Sink, frame);
      }
      const cache = new Map<string, string>();
      for (const l of tagged) {
        const key = `${l.path}\u0000${l.query.id}`;
        let data = cache.get(key);
        if (data === undefined) {
          try {
            data = JSON.stringify(applyQuery(getAt(ns.root, l.segs), l.query));
          } catch (e) {
            if (!(e instanceof RangeError)) throw e;
            (l.sink as Sink).dropListen?.(l);
            continue;
          }
          cache.set(key, data);
        }
        if (data === l.lastSent) continue;
        l.lastSent = data;
        emit(l.sink as Sink, dataFrame(l.path, data, l.tag));
      }
    }
    return out;
  }

  // ---- reads ----

  read(ns: string, segs: string[]): Value | null {
    return getAt(this.ns(ns).root, segs);
  }

  // ---- writes ----

  /**
   * Validates and applies a write. Throws BadInput (nothing changed) for bad
   * data. With `hash`, the write only happens if the current value's hash
   * matches (transactions).
   */
  write(
    nsName: string,
    kind: WriteKind,
    segs: string[],
    data: unknown,
    hashOrOptions?: string | WriteOptions,
  ): WriteResult {
    const opts: WriteOptions =
      typeof hashOrOptions === 'string' ? { hash: hashOrOptions } : (hashOrOptions ?? {});
    const hash = opts.hash;
    if (this.closed) return { ok: false, status: 'disconnected', message: 'The database is shutting down' };
    if (this.stopped !== null) return { ok: false, status: 'write_failed', message: this.stopped };
    const ns = this.ns(nsName);
    if (hash !== undefined) {
      if (kind !== 'set') throw new BadInput('Only set may carry a hash');
      if (nodeHash(getAt(ns.root, segs)) !== hash)
        return { ok: false, status: 'datastale', message: 'Transaction hash does not match' };
    }
    const ctx: ResolveContext = { now: Date.now(), current: (p) => getAt(ns.root, p) };
    let record: JournalRecord;
    const changed: string[][] = [];
    const denied = (paths: string[][], values: (Value | null)[]): boolean =>
      opts.guard !== undefined && !opts.guard(paths, values, ns.root);
    const refused: WriteResult = { ok: false, status: 'permission_denied', message: 'Permission denied' };
    if (kind === 'set') {
      const v = toTreeValue(data, ctx, segs);
      if (denied([segs], [v])) return refused;
      if (opts.dryRun) return { ok: true };
      ns.root = setAt(ns.root, segs, v);
      changed.push(segs);
      record = { n: nsName, o: 's', p: pathString(segs), d: v };
    } else {
      if (!isNode(data) || Array.isArray(data)) throw new BadInput('Update data must be an object');
      const entries: [string[], Value | null][] = [];
      const obj = data as Record<string, unknown>;
      for (const k of Object.keys(obj)) {
        const rel = parsePath(k);
        if (rel.length === 0) throw new BadInput('Update keys must not be empty');
        const abs = [...segs, ...rel];
        if (abs.length > 32) throw new BadInput('Path is too deep');
        entries.push([abs, toTreeValue(obj[k], ctx, abs)]);
      }
      const seen = new Set<string>();
      for (const [abs] of entries) {
        const k = pathString(abs);
        if (seen.has(k)) throw new BadInput(`Update path ${k} given twice`);
        seen.add(k);
      }
      const base = pathString(segs);
      for (const [abs] of entries) {
        let anc = base;
        for (let i = segs.length; i < abs.length - 1; i++) {
          anc = anc.length === 1 ? anc + abs[i] : anc + '/' + abs[i];
          if (seen.has(anc)) throw new BadInput(`Update paths overlap: ${anc} and ${pathString(abs)}`);
        }
      }
      if (
        denied(
          entries.map(([abs]) => abs),
          entries.map(([, v]) => v),
        )
      )
        return refused;
      if (opts.dryRun) return { ok: true };
      const d: Record<string, Value | null> = {};
      for (const [abs, v] of entries) {
        ns.root = setAt(ns.root, abs, v);
        changed.push(abs);
        d[abs.slice(segs.length).join('/')] = v;
      }
      record = { n: nsName, o: 'm', p: pathString(segs), d };
      if (entries.length === 0) {
        const b = this.current();
        return { ok: true, durable: new Promise((res) => b.done.push(() => res())) };
      }
    }
    this.journal.append(JSON.stringify(record));
    dbStats.writes++;
    const b = this.current();
    let list = b.dirty.get(ns);
    if (!list) {
      list = [];
      b.dirty.set(ns, list);
    }
    for (const c of changed) list.push(c);
    const durable = new Promise<void>((res, rej) => b.done.push((e) => (e ? rej(e) : res())));
    durable.catch(() => undefined);
    return { ok: true, durable };
  }

  // ---- listens ----

  addListen(nsName: string, l: Listen): void {
    this.ns(nsName).listens.add(l);
  }

  removeListen(nsName: string, l: Listen): void {
    this.ns(nsName).listens.remove(l);
  }

  isEmpty(nsName: string): boolean {
    return this.ns(nsName).root === null;
  }

  async close(): Promise<void> {
    await this.idle();
    this.closed = true;
    await this.compaction; // stops at its next chunk, keeping the journals
    this.journal.close();
  }
}

/** A journal record applied to a namespace's root (the same however often it is applied). */
export function applyRecord(root: Value | null, r: JournalRecord): Value | null {
  const segs = parsePath(r.p);
  if (r.o === 's') return setAt(root, segs, importValue(r.d));
  const d = r.d as Record<string, unknown>;
  let out = root;
  for (const k of Object.keys(d)) out = setAt(out, [...segs, ...parsePath(k)], importValue(d[k]));
  return out;
}

/** The push for a plain listen at segs: its whole value, or the changed children as one merge. */
function plainFrame(root: Value | null, segs: string[], changes: string[][] | 'all'): string {
  if (changes === 'all') return dataFrame(pathString(segs), JSON.stringify(getAt(root, segs)));
  if (changes.length === 1) return dataFrame(pathString(changes[0]), JSON.stringify(getAt(root, changes[0])));
  const parts = changes.map(
    (c) => `${JSON.stringify(c.slice(segs.length).join('/'))}:${JSON.stringify(getAt(root, c))}`,
  );
  return dataFrame(pathString(segs), `{${parts.join(',')}}`, undefined, true);
}

function minimize(list: string[][]): string[][] {
  if (list.length === 1) return list;
  const keyed = list.map((s) => ({ s, k: pathString(s) }));
  keyed.sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : 0));
  const out: string[][] = [];
  const kept = new Set<string>();
  for (const { s, k } of keyed) {
    if (kept.has(k)) continue;
    let covered = kept.has('/');
    let anc = '';
    for (let i = 0; i < s.length - 1 && !covered; i++) {
      anc += '/' + s[i];
      covered = kept.has(anc);
    }
    if (covered) continue;
    kept.add(k);
    out.push(s);
  }
  return out;
}
