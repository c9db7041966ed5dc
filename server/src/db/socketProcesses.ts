// The socket processes of a database: client websockets are handed to them after the upgrade request is
// checked, so sending and receiving (the system calls, the websocket framing, a frame for 10,000 listeners
// written 10,000 times) run on other cores. The database, its one order of writes and its durability stay
// in this process: a connection here writes to a RemoteWire, whose messages of one tick go down to their
// process in one batch, a frame meant for many sockets once with the list of them.
import { fork, type ChildProcess } from 'node:child_process';
import type * as http from 'node:http';
import type * as net from 'node:net';
import * as path from 'node:path';
import type * as stream from 'node:stream';

import type { SharedFrame, Wire } from './wire';

/** down: a text for some sockets, a close (code, reason), a termination */
export type DownOp = ['s', string, number[]] | ['x', number, number, string] | ['k', number];
export type Down =
  | { t: 'open'; cid: number; method: string; url: string; headers: http.IncomingHttpHeaders; head: Buffer }
  | { t: 'b'; ops: DownOp[] }
  | { t: 'stop' };
/**
 * up: a message (text, binary), a socket closed, a socket error, a log line, a batch written (into the
 * sockets' buffers), and the bytes a socket has waiting to be sent (when over a megabyte, and once back)
 */
export type UpEvent =
  | ['m', number, string, boolean]
  | ['c', number]
  | ['e', number, string]
  | ['l', string]
  | ['a']
  | ['w', number, number];
export type Up = { t: 'ready' } | { t: 'b'; ev: UpEvent[] };

class RemoteWire implements Wire {
  onMessage: (data: unknown, isBinary: boolean) => void = () => undefined;
  onClose: () => void = () => undefined;
  onError: (e: Error) => void = () => undefined;
  open = true;
  /**
   * characters sent down and not yet written by the socket process, and the bytes it last said the socket
   * holds: together what Connection.checkBuffer weighs against the socket buffer cap
   */
  pending = 0;
  held = 0;
  /** the batch that last touched this wire, and its characters in it */
  batch = -1;
  batchChars = 0;

  get bufferedAmount(): number {
    return this.pending + this.held;
  }

  constructor(
    readonly cid: number,
    private readonly proc: SocketProcess,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  sendText(s: string): void {
    if (this.open) this.proc.sendText(s, this);
  }

  sendShared(f: SharedFrame): void {
    if (this.open) this.proc.sendShared(f, this);
  }

  close(code: number, reason: string): void {
    if (!this.open) return;
    this.open = false;
    this.proc.queue(['x', this.cid, code, reason]);
  }

  terminate(): void {
    if (!this.open) return;
    this.open = false;
    this.proc.queue(['k', this.cid]);
  }

  cork(): void {}

  uncork(): void {}
}

class SocketProcess {
  readonly wires = new Map<number, RemoteWire>();
  private ops: DownOp[] = [];
  /** the op of each shared frame this tick, and the last op of each socket (a frame joins an op only
   * when nothing came after it for that socket, so every socket gets its messages in order) */
  private sharedOps = new Map<SharedFrame, number>();
  private lastOp = new Map<number, number>();
  private scheduled = false;
  /** the wires each batch in flight wrote to, with their characters in it */
  private seq = 0;
  private touched: RemoteWire[] = [];
  private inFlight: [RemoteWire, number][][] = [];
  readonly child: ChildProcess;
  readonly ready: Promise<void>;

  constructor(
    private readonly log: (l: string) => void,
    onExit: (p: SocketProcess) => void,
  ) {
    const ext = path.extname(__filename);
    this.child = fork(path.join(__dirname, `socketProcess${ext}`), [], {
      execArgv: ext === '.ts' ? ['--import', 'tsx'] : [],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.ready = new Promise((resolve, reject) => {
      this.child.once('message', () => resolve());
      this.child.once('exit', (code) =>
        reject(new Error(`a socket process exited while starting (${code})`)),
      );
    });
    // a send to a process that just ended fails here; its 'exit' closes its sockets
    this.child.on('error', (e) => this.log(`db: socket process ${this.child.pid}: ${e.message}`));
    this.child.on('message', (m: Up) => {
      if (m.t === 'b') this.receive(m.ev);
    });
    this.child.on('exit', () => {
      for (const w of [...this.wires.values()]) this.gone(w.cid);
      onExit(this);
    });
  }

  adopt(cid: number, req: http.IncomingMessage, socket: stream.Duplex, head: Buffer): RemoteWire {
    this.flush(); // what was queued before goes first
    const w = new RemoteWire(cid, this);
    this.wires.set(cid, w);
    // This process stops reading the socket (what it read already goes along with the request) and
    // hands over its descriptor; its own copy closes once sent, as any other socket of the HTTP server.
    const s = socket as net.Socket & { _handle?: { reading?: boolean; readStop(): number } | null };
    const read = s.readableLength > 0 ? (s.read() as Buffer | null) : null;
    const handle = s._handle;
    if (!handle) {
      socket.destroy();
      setImmediate(() => this.gone(cid));
      return w;
    }
    if (handle.reading) {
      handle.reading = false;
      handle.readStop();
    }
    const m: Down = {
      t: 'open',
      cid,
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      headers: req.headers,
      head: read ? Buffer.concat([head, read]) : head,
    };
    this.child.send(m, handle as never, { keepOpen: true }, (e) => {
      socket.destroy();
      if (e) this.log(`db: a socket could not be handed over: ${e.message}`);
    });
    return w;
  }

  private receive(ev: UpEvent[]): void {
    for (const e of ev) {
      if (e[0] === 'm') this.wires.get(e[1])?.onMessage(e[2], e[3]);
      else if (e[0] === 'a') {
        for (const [w, chars] of this.inFlight.shift() ?? []) w.pending -= chars;
      } else if (e[0] === 'w') {
        const w = this.wires.get(e[1]);
        if (w) w.held = e[2];
      } else if (e[0] === 'c') this.gone(e[1]);
      else if (e[0] === 'e') this.wires.get(e[1])?.onError(new Error(e[2]));
      else this.log(e[1]);
    }
  }

  private gone(cid: number): void {
    const w = this.wires.get(cid);
    if (!w) return;
    this.wires.delete(cid);
    w.open = false;
    w.onClose();
  }

  private count(w: RemoteWire, chars: number): void {
    if (w.batch !== this.seq) {
      w.batch = this.seq;
      w.batchChars = 0;
      this.touched.push(w);
    }
    w.batchChars += chars;
    w.pending += chars;
  }

  sendText(s: string, w: RemoteWire): void {
    this.count(w, s.length);
    this.queue(['s', s, [w.cid]]);
  }

  sendShared(f: SharedFrame, w: RemoteWire): void {
    this.count(w, f.text.length);
    const at = this.sharedOps.get(f);
    if (at !== undefined && (this.lastOp.get(w.cid) ?? -1) < at) {
      (this.ops[at] as ['s', string, number[]])[2].push(w.cid);
      this.lastOp.set(w.cid, at);
      return;
    }
    this.sharedOps.set(f, this.ops.length);
    this.queue(['s', f.text, [w.cid]]);
  }

  queue(op: DownOp): void {
    this.lastOp.set(op[0] === 's' ? op[2][0] : op[1], this.ops.length);
    this.ops.push(op);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.flush());
  }

  flush(): void {
    this.scheduled = false;
    if (this.ops.length === 0) return;
    const ops = this.ops;
    this.ops = [];
    this.sharedOps.clear();
    this.lastOp.clear();
    this.inFlight.push(this.touched.map((w) => [w, w.batchChars]));
    this.touched = [];
    this.seq++;
    if (this.child.connected) this.child.send({ t: 'b', ops } satisfies Down);
  }

  stop(): Promise<void> {
    this.flush();
    if (!this.child.connected) return Promise.resolve();
    const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    this.child.send({ t: 'stop' } satisfies Down);
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 5000);
    return exited.finally(() => clearTimeout(timer));
  }
}

export class SocketProcesses {
  private readonly procs: SocketProcess[] = [];
  private nextCid = 1;
  private stopping = false;

  constructor(
    count: number,
    private readonly log: (l: string) => void,
  ) {
    for (let i = 0; i < count; i++) this.procs.push(this.spawn());
  }

  private spawn(): SocketProcess {
    return new SocketProcess(this.log, (p) => {
      const i = this.procs.indexOf(p);
      if (i < 0 || this.stopping) return;
      this.log('db: a socket process ended; its sockets are closed and a new one is started');
      this.procs[i] = this.spawn();
    });
  }

  ready(): Promise<void> {
    return Promise.all(this.procs.map((p) => p.ready)).then(() => undefined);
  }

  /** Hands a socket whose upgrade request was accepted to the process holding the fewest. */
  adopt(req: http.IncomingMessage, socket: stream.Duplex, head: Buffer): Wire {
    let best = this.procs[0];
    for (const p of this.procs) if (p.wires.size < best.wires.size) best = p;
    return best.adopt(this.nextCid++, req, socket, head);
  }

  async stop(): Promise<void> {
    this.stopping = true;
    await Promise.all(this.procs.map((p) => p.stop()));
  }
}
