import { defineConfig } from '@playwright/test';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// One fresh local backend (seeded, serving the web build in dist/) per run. The port and data folder are
// chosen once in the main process and inherited by the workers through the environment.
if (!process.env.E2E_PORT) process.env.E2E_PORT = String(20000 + (process.pid % 20000));
if (!process.env.E2E_DATA) process.env.E2E_DATA = mkdtempSync(join(tmpdir(), 'zestora-e2e-'));
const port = Number(process.env.E2E_PORT);

const chromium = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (p): p is string => !!p && existsSync(p),
);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/globalSetup.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 3,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 420, height: 860 },
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // The browser reaches nothing outside this machine (the public map tiles included); tests that
        // need an outside answer give it themselves with page.route.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx server/src/cli.ts start --no-build --host 127.0.0.1 --port ${port} --data ${process.env.E2E_DATA} --dist ${process.env.E2E_DIST ?? 'dist'}`,
    url: `http://127.0.0.1:${port}/`,
    timeout: 120_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
