// Bounds on the backend's TCP connections (plain HTTP and websockets alike), so that one address can't
// hold the process's file descriptors: at most `perAddress` open from one address, at most `total` in
// all, and the last eighth of the total kept for addresses that hold only a few (the app page and
// sign-in of other people go on answering during a flood).
import fs from 'node:fs';
import type net from 'node:net';

export interface HttpLimits {
  /** open connections from one address */
  httpConnectionsPerAddress: number;
  /** open connections in all */
  httpConnections: number;
  /** how long a connection may take to send a request's headers (and to start one at all) */
  headersTimeoutMs: number;
  /** how long a whole request may take to arrive */
  requestTimeoutMs: number;
}

/** What an address may still open once only the kept room is left. */
const FEW = 8;
const FILES_KEPT = 1024;

/** The process's limit of open files less room for the files the backend opens; 8192 where unknown. */
function defaultTotal(): number {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (m) return Math.max(256, Number(m[1]) - FILES_KEPT);
  } catch {
    // not Linux
  }
  return 8192;
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  httpConnectionsPerAddress: 1024,
  httpConnections: defaultTotal(),
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
};

const LOG_EVERY_MS = 60_000;

export class ConnectionGuard {
  private readonly perAddress = new Map<string, number>();
  private open = 0;
  private readonly logged = new Map<string, number>();

  constructor(
    private readonly limits: HttpLimits,
    private readonly log: (line: string) => void,
  ) {}

  get openConnections(): number {
    return this.open;
  }

  /** Counts a new connection, or refuses it (answered and closed); true when it may go on. */
  admit(socket: net.Socket): boolean {
    const address = socket.remoteAddress ?? '';
    const held = this.perAddress.get(address) ?? 0;
    const { httpConnections: total, httpConnectionsPerAddress: cap } = this.limits;
    const kept = Math.max(1, Math.floor(total / 8));
    const refusal =
      held >= cap
        ? '429 Too Many Requests'
        : this.open >= total || (this.open >= total - kept && held >= FEW)
          ? '503 Service Unavailable'
          : null;
    if (refusal) {
      this.refused(address, refusal, held);
      socket.on('error', () => undefined);
      socket.end(`HTTP/1.1 ${refusal}\r\nConnection: close\r\nRetry-After: 10\r\nContent-Length: 0\r\n\r\n`);
      socket.destroy();
      return false;
    }
    this.perAddress.set(address, held + 1);
    this.open++;
    socket.once('close', () => {
      this.open--;
      const n = (this.perAddress.get(address) ?? 1) - 1;
      if (n > 0) this.perAddress.set(address, n);
      else this.perAddress.delete(address);
    });
    return true;
  }

  private refused(address: string, why: string, held: number): void {
    const now = Date.now();
    if (now - (this.logged.get(address) ?? 0) < LOG_EVERY_MS) return;
    if (this.logged.size > 10_000) this.logged.clear();
    this.logged.set(address, now);
    this.log(`http: refusing connections from ${address} (${why}: it holds ${held}, ${this.open} are open)`);
  }
}
