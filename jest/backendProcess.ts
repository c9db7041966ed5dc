// A local backend for the app's screen tests: started by jest/globalSetup.ts, prints its address once ready.
import { startBackend } from '../server/src';

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  // ZESTORA_TEST_DENIALS=1 prints what the access rules refuse (to find a test's missing set-up)
  const denials = process.env.ZESTORA_TEST_DENIALS === '1';
  const backend = await startBackend({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    seed: true,
    // Test workers stall for seconds while modules are transformed, between connecting and sending; and
    // every test client of the run comes from this one address, holding its sockets until its worker ends.
    limits: {
      headersTimeoutMs: 60_000,
      connectionsPerAddress: 100_000,
      httpConnectionsPerAddress: 100_000,
      hashWaitingPerAddress: 100_000,
    },
    log: denials ? (line) => line.includes('permission denied') && console.error(line) : () => undefined,
  });
  process.stdout.write(`READY ${backend.host}:${backend.port}\n`);
  const stop = () => {
    backend.stop().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.stdin.on('end', stop); // parent gone
  process.stdin.resume();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
