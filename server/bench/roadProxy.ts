// A stand-in network between the simulated phones and the outside services (push relay, card charge):
// it forwards to the local backend, or fails, stalls or loses answers on demand.
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

/** ok: forwarded; fail: 503 at once; slow: forwarded after a delay; lost: forwarded, the answer dropped. */
export type Mode = 'ok' | 'fail' | 'slow' | 'lost';

export interface FaultProxy {
  url: string;
  modes: { push: Mode; charge: Mode };
  slowMs: number;
  /** requests seen per service and mode */
  counts: Record<string, number>;
  close(): Promise<void>;
}

export async function startFaultProxy(target: () => string): Promise<FaultProxy> {
  const proxy: FaultProxy = {
    url: '',
    modes: { push: 'ok', charge: 'ok' },
    slowMs: 1500,
    counts: {},
    close: async () => undefined,
  };
  const server = http.createServer((req, res) => {
    const service = (req.url ?? '').startsWith('/v1/charges') ? 'charge' : 'push';
    const mode = proxy.modes[service];
    const key = `${service}:${mode}`;
    proxy.counts[key] = (proxy.counts[key] ?? 0) + 1;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (mode === 'fail') {
        res.writeHead(503, { 'Content-Type': 'application/json' }).end('{"error":"unavailable"}');
        return;
      }
      const forward = (): void => {
        const headers = { ...req.headers };
        delete headers.host;
        const out = http.request(
          `${target()}${req.url ?? '/'}`,
          { method: req.method, headers },
          (answer) => {
            const body: Buffer[] = [];
            answer.on('data', (c: Buffer) => body.push(c));
            answer.on('end', () => {
              // The service did the work; the phone never hears of it.
              if (mode === 'lost') return void res.socket?.destroy();
              res.writeHead(answer.statusCode ?? 502, answer.headers).end(Buffer.concat(body));
            });
          },
        );
        out.on('error', () => res.writeHead(502).end());
        out.end(Buffer.concat(chunks));
      };
      if (mode === 'slow') setTimeout(forward, proxy.slowMs);
      else forward();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  proxy.close = () =>
    new Promise<void>((r) => {
      server.closeAllConnections();
      server.close(() => r());
    });
  return proxy;
}
