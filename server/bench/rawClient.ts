// A minimal client of the database wire protocol for the benchmark.
import WebSocket from 'ws';

export const NS = 'zestora-demo-default-rtdb';

export interface RawClient {
  ws: WebSocket;
  request(a: string, b: unknown, onReply?: (status: string) => void): void;
  call(a: string, b: unknown): Promise<string>;
  onPush?: (action: string, body: { p: string; d: unknown }) => void;
}

export function now(): number {
  return performance.timeOrigin + performance.now();
}

export function connect(port: number): Promise<RawClient> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${NS}`, { perMessageDeflate: false });
  let r = 0;
  // Callbacks wait here under their request number until the reply with the same r arrives. The
  // entry is removed before its callback runs, so a callback runs at most once; a reply without an
  // entry is dropped.
  const waiting = new Map<number, (s: string) => void>();
  let parts: string[] | null = null;
  let expect = 0;
  const client: RawClient = {
    ws,
    request(a, b, onReply) {
      const n = ++r;
      if (onReply) waiting.set(n, onReply);
      ws.send(JSON.stringify({ t: 'd', d: { r: n, a, b } }));
    },
    // Resolves with the reply's status string whatever it says, so a refused request doesn't
    // reject and the caller must look at the status.
    call(a, b) {
      return new Promise((res) => client.request(a, b, res));
    },
  };
  const handle = (s: string): void => {
    const m = JSON.parse(s) as {
      t: string;
      d: { r?: number; a?: string; b: { s: string; p: string; d: unknown } };
    };
    if (m.t !== 'd') return;
    if (typeof m.d.r === 'number') {
      const f = waiting.get(m.d.r);
      if (f) {
        waiting.delete(m.d.r);
        f(m.d.b.s);
      }
    } else if (m.d.a) client.onPush?.(m.d.a, m.d.b);
  };
  return new Promise((resolve, reject) => {
    ws.on('error', reject);
    ws.on('message', (data) => {
      const s = data.toString();
      // Pieces are collected before the digits test below, because a piece of a longer message may
      // itself be all digits.
      if (expect > 0) {
        (parts as string[]).push(s);
        if (--expect === 0) handle((parts as string[]).join(''));
        return;
      }
      // A bare number announces a split message: after "3" the next three frames are joined and
      // handled as one.
      if (s.length <= 6 && /^\d+$/.test(s)) {
        expect = Number(s);
        parts = [];
        return;
      }
      const m = JSON.parse(s) as { t: string; d: { t?: string } };
      if (m.t === 'c') {
        // The client is handed out at the server's handshake, not when the socket opens.
        if (m.d.t === 'h') resolve(client);
        return;
      }
      handle(s);
    });
  });
}
