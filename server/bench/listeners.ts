// A process holding many listening clients; reports a latency histogram.
// Usage (forked): listeners.ts <port> <count>
import { connect, now, type RawClient } from './rawClient';
import { BENCH_TOKEN } from './server';

const BUCKET_MS = 0.1;
const BUCKETS = 20000; // up to 2 s

async function main(): Promise<void> {
  const port = Number(process.argv[2]);
  const count = Number(process.argv[3]);
  let hist = new Uint32Array(BUCKETS + 1);
  let deliveries = 0;
  const record = (t: unknown): void => {
    if (typeof t !== 'number') return;
    const ms = now() - t;
    // A latency of 12.34 ms lands in bucket 123. Anything of 2 s or more shares the extra last
    // bucket, and a negative difference counts as 0.
    hist[Math.min(BUCKETS, Math.max(0, Math.floor(ms / BUCKET_MS)))]++;
    deliveries++;
  };
  // A 'd' push carries one value and an 'm' push a map of children, each with its own send time.
  // Values without a numeric t, such as an empty room, are not counted.
  const onPush = (action: string, body: { p: string; d: unknown }): void => {
    if (action === 'd') record((body.d as { t?: number } | null)?.t);
    else if (action === 'm')
      for (const v of Object.values(body.d as Record<string, { t?: number }>)) record(v?.t);
  };
  const clients: RawClient[] = [];
  for (let i = 0; i < count; i++) {
    const c = await connect(port);
    await c.call('auth', { cred: BENCH_TOKEN });
    c.onPush = onPush;
    await c.call('q', { p: '/bench/room', h: '' });
    clients.push(c);
  }
  process.on('message', (m) => {
    if (m === 'reset') {
      hist = new Uint32Array(BUCKETS + 1);
      deliveries = 0;
    } else if (m === 'report') {
      // Copied to a plain array because the default JSON channel would turn a typed array into an
      // object without a length.
      process.send?.({ hist: Array.from(hist), deliveries });
    } else if (m === 'exit') {
      for (const c of clients) c.ws.terminate();
      process.exit(0);
    }
  });
  process.send?.('ready');
}

void main();
