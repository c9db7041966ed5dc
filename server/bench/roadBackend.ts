// The whole local backend in its own process, for the road simulation (it is killed with SIGKILL and
// started again on the same folder and port). Usage: tsx roadBackend.ts <dataDir> <port> [--open]; prints
// "port <n>". --open runs without the access rules.
import * as fs from 'node:fs';
import { Session } from 'node:inspector';

import { startBackend } from '../src';

/** ZESTORA_ROAD_PROFILE=<file>: the backend's main thread is profiled and written there when it stops. */
function startProfile(file: string | undefined): () => Promise<void> {
  if (!file) return () => Promise.resolve();
  const session = new Session();
  session.connect();
  session.post('Profiler.enable');
  session.post('Profiler.start');
  return () =>
    new Promise((resolve) => {
      session.post('Profiler.stop', (err, res) => {
        if (!err) fs.writeFileSync(file, JSON.stringify(res.profile));
        resolve();
      });
    });
}

async function main(): Promise<void> {
  const stopProfile = startProfile(process.env.ZESTORA_ROAD_PROFILE);
  const [dataDir, port, flag] = process.argv.slice(2);
  const backend = await startBackend({
    dataDir,
    port: Number(port ?? 0),
    seed: false,
    quiet: true,
    ...(flag === '--open' ? { rules: false as const } : {}),
    // every simulated client comes from this machine
    limits: {
      connectionsPerAddress: 100_000,
      httpConnectionsPerAddress: 100_000,
      perAddress: 100_000,
      hashWorkers: 4,
      hashWaitingPerAddress: 100_000,
    },
    log: (l) => {
      // ZESTORA_TEST_DENIALS=1 also prints what the access rules refuse
      const denial = process.env.ZESTORA_TEST_DENIALS === '1' && l.includes('permission denied');
      if (denial || /STOPPED|failed|error/i.test(l)) process.stderr.write(l + '\n');
    },
  });
  process.stdout.write(`port ${backend.port}\n`);
  let lastCpu = process.cpuUsage();
  let lastAt = performance.now();
  process.on('message', (m) => {
    if (m !== 'stats') return;
    const cpu = process.cpuUsage(lastCpu);
    const now = performance.now();
    const u = process.memoryUsage();
    process.send?.({
      rss: u.rss,
      heapUsed: u.heapUsed,
      cpu: (cpu.user + cpu.system) / 1000 / (now - lastAt),
    });
    lastCpu = process.cpuUsage();
    lastAt = now;
  });
  process.on('SIGTERM', () => void stopProfile().then(() => backend.stop().then(() => process.exit(0))));
}

void main().catch((e: unknown) => {
  process.stderr.write(`backend failed to start: ${(e as Error).stack ?? String(e)}\n`);
  process.exit(1);
});
