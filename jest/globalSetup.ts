// Starts one local backend for the app's screen tests; its address reaches the tests through the environment.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

declare global {
  var __zestoraBackend: ChildProcess | undefined;
}

export default async function globalSetup(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zestora-jest-'));
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), join(__dirname, 'backendProcess.ts'), dataDir],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  globalThis.__zestoraBackend = child;
  const address = await new Promise<string>((resolve, reject) => {
    let buffer = '';
    const timer = setTimeout(() => reject(new Error('local backend did not start within 60 s')), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const m = /READY (\S+)/.exec(buffer);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local backend exited with ${code}`));
    });
  });
  process.env.EXPO_PUBLIC_LOCAL_BACKEND = address;
  process.env.ZESTORA_TEST_BACKEND = address;
  process.env.ZESTORA_TEST_DATA = dataDir;
}
