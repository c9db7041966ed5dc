// A whole backend in its own process, for the tests of what outside callers can do to it.
// Usage: tsx backendChild.ts '<json: { dataDir, distDir, limits?, namespaces? }>'; prints "url <url>" once
// listening, and its log on stderr.
import { startBackend, type BackendOptions } from '../index';

async function main(): Promise<void> {
  const given = JSON.parse(process.argv[2] ?? '{}') as Partial<BackendOptions> & { dataDir: string };
  const backend = await startBackend({
    port: 0,
    seed: false,
    rules: false,
    log: (l) => process.stderr.write(`${l}\n`),
    ...given,
  });
  process.stdout.write(`url ${backend.url}\n`);
  process.on('SIGTERM', () => void backend.stop().then(() => process.exit(0)));
}

main().catch((err: unknown) => {
  process.stderr.write(`${(err as Error).message}\n`);
  process.exit(1);
});
