// What a connection writes to and reads from: a websocket of this process (LocalWire), or one that a
// socket process holds (see socketProcesses.ts). Frames pushed to many listeners are built once.
import type * as stream from 'node:stream';

import type { WebSocket } from 'ws';

/** The protocol's segment size: longer messages are sent as a count, then segments of this size. */
export const FRAME_SIZE = 16384;

/**
 * The websocket bytes of a text message, split into the protocol's 16384
 * character segments when longer; built once and written to every socket.
 */
export function encodeWire(message: string): Buffer {
  const parts: Buffer[] = [];
  const add = (text: string): void => {
    const payload = Buffer.from(text, 'utf8');
    const n = payload.length;
    let head: Buffer;
    if (n < 126) head = Buffer.from([0x81, n]);
    else if (n < 65536) head = Buffer.from([0x81, 126, n >> 8, n & 0xff]);
    else {
      head = Buffer.alloc(10);
      head[0] = 0x81;
      head[1] = 127;
      head.writeBigUInt64BE(BigInt(n), 2);
    }
    parts.push(head, payload);
  };
  if (message.length <= FRAME_SIZE) add(message);
  else {
    const count = Math.ceil(message.length / FRAME_SIZE);
    add(String(count));
    for (let i = 0; i < count; i++) add(message.slice(i * FRAME_SIZE, (i + 1) * FRAME_SIZE));
  }
  return Buffer.concat(parts);
}

/** A message sent to many sockets: its text, and its websocket bytes once a socket of this process needs them. */
export class SharedFrame {
  private wire: Buffer | null = null;
  constructor(readonly text: string) {}

  get bytes(): Buffer {
    return (this.wire ??= encodeWire(this.text));
  }
}

export interface Wire {
  /** set by the connection */
  onMessage: (data: unknown, isBinary: boolean) => void;
  onClose: () => void;
  onError: (e: Error) => void;
  readonly isOpen: boolean;
  /** bytes waiting to be sent (0 where a socket process watches them itself) */
  readonly bufferedAmount: number;
  sendText(s: string): void;
  sendShared(f: SharedFrame): void;
  close(code: number, reason: string): void;
  terminate(): void;
  cork(): void;
  uncork(): void;
}

/** A websocket of this process. */
export class LocalWire implements Wire {
  onMessage: (data: unknown, isBinary: boolean) => void = () => undefined;
  onClose: () => void = () => undefined;
  onError: (e: Error) => void = () => undefined;

  constructor(
    private readonly ws: WebSocket,
    private readonly socket: stream.Duplex,
  ) {
    ws.on('message', (data, isBinary) => this.onMessage(data, isBinary));
    ws.on('close', () => this.onClose());
    ws.on('error', (e) => this.onError(e));
  }

  get isOpen(): boolean {
    return this.ws.readyState === this.ws.OPEN;
  }

  get bufferedAmount(): number {
    return this.ws.bufferedAmount;
  }

  sendText(s: string): void {
    if (this.isOpen) this.ws.send(s);
  }

  sendShared(f: SharedFrame): void {
    // the prebuilt bytes go to the socket as they are (ws itself writes synchronously, so frames never
    // interleave)
    if (this.isOpen && this.socket.writable) this.socket.write(f.bytes);
  }

  close(code: number, reason: string): void {
    this.ws.close(code, reason);
  }

  terminate(): void {
    this.ws.terminate();
  }

  cork(): void {
    this.socket.cork();
  }

  uncork(): void {
    this.socket.uncork();
  }
}
