// Starts one local backend for the app's screen tests; its address reaches the tests through the environment.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { spawnBackend, type SpawnedBackend } from '../server/src/spawnBackend';

declare global {
  var __zestoraBackend: SpawnedBackend | undefined;
}

export default async function globalSetup(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zestora-jest-'));
  // stdin is a pipe: the backend stops when this process goes.
  const backend = await spawnBackend(join(__dirname, 'backendProcess.ts'), {
    args: [dataDir],
    stdin: true,
    ready: /READY (?<address>\S+:(?<port>\d+))/,
    name: 'local backend',
  });
  globalThis.__zestoraBackend = backend;
  const address = backend.ready.groups!.address;
  process.env.EXPO_PUBLIC_LOCAL_BACKEND = address;
  process.env.ZESTORA_TEST_BACKEND = address;
  process.env.ZESTORA_TEST_DATA = dataDir;
}
