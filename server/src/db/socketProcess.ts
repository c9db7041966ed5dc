// A socket process: holds client websockets handed over by the database's process and does their
// sending and receiving, so that process spends its thread on the database. What it receives goes up
// as text, the messages of one tick in one batch; what comes down is written in the order it was sent,
// a message meant for many sockets encoded once. After each batch it says so, with the bytes waiting in
// any socket holding more than a megabyte: the database's process closes the sockets that don't read.
// Started by socketProcesses.ts.
import type * as http from 'node:http';
import * as net from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

import type { Down, Up, UpEvent } from './socketProcesses';
import { encodeWire } from './wire';

const MAX_MESSAGE = 16 * 1024 * 1024;
const LOW_WATER = 1024 * 1024;
const REPORT_MS = 1000;

const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE + 1024, perMessageDeflate: false });

interface Held {
  cid: number;
  ws: WebSocket;
  socket: net.Socket;
  corked: boolean;
  /** its waiting bytes were last said to be over LOW_WATER */
  high: boolean;
}

const held = new Map<number, Held>();
let corked: Held[] = [];
let events: UpEvent[] = [];
let flushing = false;

function up(e: UpEvent): void {
  events.push(e);
  if (flushing) return;
  flushing = true;
  setImmediate(() => {
    flushing = false;
    const batch = events;
    events = [];
    // (a failed send means the database's process is gone: 'disconnect' ends this one)
    if (process.connected)
      process.send?.({ t: 'b', ev: batch } satisfies Up, undefined, undefined, () => undefined);
  });
}

function text(data: unknown): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data as Buffer[]).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

function write(h: Held, bytes: Buffer): void {
  if (h.ws.readyState !== h.ws.OPEN || !h.socket.writable) return;
  if (!h.corked) {
    h.socket.cork();
    h.corked = true;
    corked.push(h);
  }
  h.socket.write(bytes);
}

/** Tells the bytes waiting in a socket over LOW_WATER, and once more when it went under. */
function report(h: Held): void {
  const b = h.ws.readyState === h.ws.OPEN ? h.ws.bufferedAmount : 0;
  if (b > LOW_WATER || h.high) up(['w', h.cid, b]);
  h.high = b > LOW_WATER;
}

setInterval(() => {
  for (const h of held.values()) if (h.high) report(h);
}, REPORT_MS).unref();

function open(cid: number, m: Extract<Down, { t: 'open' }>, socket: net.Socket | undefined): void {
  if (!socket) return up(['c', cid]);
  let done = false;
  const gone = (): void => {
    if (done) return;
    done = true;
    held.delete(cid);
    up(['c', cid]);
  };
  socket.once('close', gone);
  const req = { method: m.method, url: m.url, headers: m.headers, socket } as unknown as http.IncomingMessage;
  wss.handleUpgrade(req, socket, Buffer.from(m.head), (ws) => {
    held.set(cid, { cid, ws, socket, corked: false, high: false });
    ws.on('message', (data, isBinary) => up(['m', cid, isBinary ? '' : text(data), isBinary]));
    ws.on('close', gone);
    ws.on('error', (e) => up(['e', cid, e.message]));
  });
}

process.on('message', (m: Down, handle: unknown) => {
  if (m.t === 'open') {
    const socket = handle
      ? new net.Socket({ handle, readable: true, writable: true } as net.SocketConstructorOpts)
      : undefined;
    return open(m.cid, m, socket);
  }
  if (m.t === 'stop') {
    for (const h of held.values()) h.ws.terminate();
    process.disconnect();
    return;
  }
  for (const op of m.ops) {
    if (op[0] === 's') {
      const bytes = encodeWire(op[1]);
      for (const cid of op[2]) {
        const h = held.get(cid);
        if (h) write(h, bytes);
      }
    } else {
      const h = held.get(op[1]);
      if (!h) continue;
      if (op[0] === 'x') h.ws.close(op[2], op[3]);
      else h.ws.terminate();
    }
  }
  const list = corked;
  corked = [];
  for (const h of list) {
    h.corked = false;
    h.socket.uncork();
    report(h);
  }
  up(['a']);
});

process.on('disconnect', () => process.exit(0));
process.send?.({ t: 'ready' } satisfies Up);
