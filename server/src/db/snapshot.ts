// Snapshots written and read as streams: the tree is never one string, so its size is bounded by memory,
// not by the longest string the language allows. The format is plain JSON: {"namespace": tree, ...}.
import * as fs from 'node:fs';

import { hasChildren, isNode, newNode, type TreeNode, type Value } from './tree';

const WRITE_CHUNK = 1 << 20;
const READ_CHUNK = 16 << 20;

/** Raised when a snapshot can't be read; `at` is the byte where reading stopped. */
export class SnapshotError extends Error {
  constructor(
    message: string,
    readonly at: number,
  ) {
    super(message);
  }
}

interface Frame {
  node: TreeNode;
  keys: string[];
  i: number;
  first: boolean;
}

/**
 * Writes namespaces' trees as one JSON object, a chunk at a time. The trees may change while it runs
 * (between chunks): what it writes of a part is that part's value at the time it got there, which the
 * journal written since the start then brings up to date. `aborted` stops it between chunks.
 */
export async function writeSnapshot(
  file: string,
  roots: [string, Value][],
  aborted: () => boolean = () => false,
): Promise<number> {
  const fh = await fs.promises.open(file, 'w', 0o600);
  let bytes = 0;
  try {
    let out = '{';
    const flush = async (): Promise<void> => {
      const buf = Buffer.from(out, 'utf8');
      out = '';
      await fh.write(buf, 0, buf.length, bytes);
      bytes += buf.length;
      if (aborted()) throw new Error('stopped: the database is closing');
    };
    for (let n = 0; n < roots.length; n++) {
      const [name, root] = roots[n];
      out += `${n > 0 ? ',' : ''}${JSON.stringify(name)}:`;
      if (!isNode(root)) {
        out += JSON.stringify(root);
        continue;
      }
      const stack: Frame[] = [{ node: root, keys: Object.keys(root), i: 0, first: true }];
      out += '{';
      while (stack.length > 0) {
        const f = stack[stack.length - 1];
        if (f.i >= f.keys.length) {
          out += '}';
          stack.pop();
          continue;
        }
        const key = f.keys[f.i++];
        // a key deleted since the frame began is left out
        if (!Object.prototype.hasOwnProperty.call(f.node, key)) continue;
        const v = f.node[key];
        out += `${f.first ? '' : ','}${JSON.stringify(key)}:`;
        f.first = false;
        if (isNode(v)) {
          out += '{';
          stack.push({ node: v, keys: Object.keys(v), i: 0, first: true });
        } else out += JSON.stringify(v);
        if (out.length >= WRITE_CHUNK) await flush();
      }
    }
    out += '}';
    await flush();
    await fh.sync();
  } finally {
    await fh.close();
  }
  return bytes;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** A forward-only reader of a file's bytes, refilled a chunk at a time. */
class ByteReader {
  buf: Buffer = Buffer.alloc(0);
  pos = 0;
  /** file offset of buf[0] */
  base = 0;
  private eof = false;
  private readonly chunk: Buffer;

  constructor(
    private readonly fd: number,
    chunkBytes: number,
  ) {
    this.chunk = Buffer.allocUnsafe(chunkBytes);
  }

  get offset(): number {
    return this.base + this.pos;
  }

  /** Reads more; false at the end of the file. Keeps buf[pos..] and appends. */
  more(): boolean {
    if (this.eof) return false;
    const n = fs.readSync(this.fd, this.chunk, 0, this.chunk.length, null);
    if (n === 0) {
      this.eof = true;
      return false;
    }
    const rest = this.buf.subarray(this.pos);
    this.base += this.pos;
    this.buf =
      rest.length === 0
        ? Buffer.from(this.chunk.subarray(0, n))
        : Buffer.concat([rest, this.chunk.subarray(0, n)]);
    this.pos = 0;
    return true;
  }

  /** The next byte after white space, not consumed; -1 at the end. */
  peek(): number {
    for (;;) {
      while (this.pos < this.buf.length) {
        const c = this.buf[this.pos];
        if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return c;
        this.pos++;
      }
      if (!this.more()) return -1;
    }
  }

  /** Makes sure n bytes are there from pos. */
  need(n: number): boolean {
    while (this.buf.length - this.pos < n) if (!this.more()) return false;
    return true;
  }
}

class Parser {
  constructor(private readonly r: ByteReader) {}

  fail(what: string): never {
    throw new SnapshotError(`${what} at byte ${this.r.offset}`, this.r.offset);
  }

  expect(c: number, what: string): void {
    if (this.r.peek() !== c)
      this.fail(this.r.peek() === -1 ? `the file ends where ${what} should be` : `${what} expected`);
    this.r.pos++;
  }

  string(): string {
    const r = this.r;
    if (r.peek() !== QUOTE) this.expect(QUOTE, 'a string');
    // pos stays on the opening quote until the string is whole, so a refill keeps all of it
    let from = r.pos + 1;
    for (;;) {
      const q = r.buf.indexOf(QUOTE, from);
      if (q < 0) {
        const done = from - r.pos;
        if (!r.more()) this.fail('the file ends inside a string');
        from = r.pos + done;
        continue;
      }
      let slashes = 0;
      for (let i = q - 1; i > r.pos && r.buf[i] === BACKSLASH; i--) slashes++;
      if (slashes % 2 === 1) {
        from = q + 1;
        continue;
      }
      const start = r.pos + 1;
      if (!r.buf.subarray(start, q).includes(BACKSLASH)) {
        r.pos = q + 1;
        return r.buf.toString('utf8', start, q);
      }
      try {
        const text = JSON.parse(r.buf.toString('utf8', start - 1, q + 1)) as string;
        r.pos = q + 1;
        return text;
      } catch {
        return this.fail('a malformed string');
      }
    }
  }

  literal(text: string): void {
    const r = this.r;
    if (!r.need(text.length) || r.buf.toString('latin1', r.pos, r.pos + text.length) !== text)
      this.fail('a malformed value');
    r.pos += text.length;
  }

  number(): number {
    const r = this.r;
    let end = r.pos;
    for (;;) {
      while (end < r.buf.length && isNumberByte(r.buf[end])) end++;
      if (end < r.buf.length) break;
      const done = end - r.pos;
      if (!r.more()) break;
      end = r.pos + done;
    }
    const text = r.buf.toString('latin1', r.pos, end);
    const n = Number(text);
    if (text === '' || !Number.isFinite(n) || !/^-?\d/.test(text)) this.fail('a malformed number');
    r.pos = end;
    return n;
  }

  /** Parses a value into parent[key]; objects are attached while they fill, so a cut leaves their part. */
  value(parent: TreeNode, key: string, depth: number): void {
    if (depth > 200) this.fail('data nested too deeply');
    const c = this.r.peek();
    if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      const close = c === 0x7b ? 0x7d : 0x5d;
      this.r.pos++;
      const node = newNode();
      parent[key] = node;
      let index = 0;
      if (this.r.peek() === close) this.r.pos++;
      else {
        for (;;) {
          let k: string;
          if (close === 0x7d) {
            k = this.string();
            this.expect(0x3a, '":"');
          } else k = String(index++);
          this.value(node, k, depth + 1);
          const n = this.r.peek();
          if (n === 0x2c) {
            this.r.pos++;
            continue;
          }
          this.expect(close, close === 0x7d ? '"," or "}"' : '"," or "]"');
          break;
        }
      }
      if (!hasChildren(node)) delete parent[key];
      return;
    }
    let v: Value | null = null;
    if (c === QUOTE) v = this.string();
    else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) v = this.number();
    else {
      const word = c === 0x74 ? 'true' : c === 0x66 ? 'false' : c === 0x6e ? 'null' : null;
      if (word === null) this.fail(c === -1 ? 'the file ends where a value should be' : 'a value expected');
      this.literal(word);
      v = word === 'true' ? true : word === 'false' ? false : null;
    }
    if (v !== null) parent[key] = v;
  }
}

function isNumberByte(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2b || c === 0x2e || c === 0x65 || c === 0x45;
}

export interface ReadSnapshot {
  /** namespace name -> tree */
  trees: Map<string, Value>;
  bytes: number;
  /** only when read leniently: why reading stopped early */
  damage?: SnapshotError;
}

/**
 * Reads a snapshot a chunk at a time. Strict by default (any fault throws a SnapshotError); `lenient`
 * keeps what was read before the fault, for recovery.
 */
export function readSnapshot(file: string, lenient = false, chunkBytes = READ_CHUNK): ReadSnapshot {
  const fd = fs.openSync(file, 'r');
  const reader = new ByteReader(fd, chunkBytes);
  const holder = newNode();
  let damage: SnapshotError | undefined;
  try {
    const p = new Parser(reader);
    if (reader.peek() !== 0x7b) p.fail(reader.peek() === -1 ? 'the file is empty' : 'an object expected');
    p.value(holder, 'root', 0);
    if (reader.peek() !== -1) p.fail('text after the end of the data');
  } catch (e) {
    if (!(e instanceof SnapshotError) || !lenient) throw e;
    damage = e;
  } finally {
    fs.closeSync(fd);
  }
  const trees = new Map<string, Value>();
  const root = holder.root;
  if (isNode(root)) {
    for (const name of Object.keys(root)) {
      const t = damage ? prune(root[name]) : root[name];
      if (t !== null) trees.set(name, t);
    }
  }
  return { trees, bytes: fs.statSync(file).size, damage };
}

/** Drops the empty objects a cut can leave behind. */
function prune(v: Value): Value | null {
  if (!isNode(v)) return v;
  for (const k of Object.keys(v)) {
    const c = prune(v[k]);
    if (c === null) delete v[k];
  }
  return hasChildren(v) ? v : null;
}
