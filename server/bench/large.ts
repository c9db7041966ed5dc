// A database larger than the longest string the language allows: writes a tree of more than 1 GB of
// JSON, compacts it, kills the backend (SIGKILL) and opens the folder again. Run by hand:
//   npx tsx server/bench/large.ts [gigabytes, default 1.1]
import type { ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { spawnBackend } from '../src/spawnBackend';
import { connect } from './rawClient';
import { BENCH_TOKEN } from './server';

const GB = Number(process.argv[2] ?? 1.1);
const LEAF = 1024 * 1024;
/**
 * Rounded up to whole leaves: 1.1 GB is 1126.4 MB, so 1127 leaves.
 */
const LEAVES = Math.ceil((GB * 1024 ** 3) / LEAF);

/**
 * Resolves once the backend has printed its ready line, whose second group is the opening time the
 * backend measured itself. The heap limit is raised because the tree is larger than 1 GB by
 * default.
 */
async function start(dir: string): Promise<{ child: ChildProcess; port: number; openMs: number }> {
  const backend = await spawnBackend(path.join(__dirname, 'server.ts'), {
    args: [dir],
    nodeArgs: ['--max-old-space-size=8192'],
    stderr: 'capture',
    ipc: true,
    ready: /port (\d+) opened in (\d+) ms/,
  });
  backend.child.stderr?.on('data', (d: Buffer) => process.stderr.write(`  backend: ${d.toString()}`));
  return { child: backend.child, port: backend.port, openMs: Number(backend.ready[2]) };
}

/**
 * Sends a message and resolves with the first reply that has the given key; other messages are
 * passed over. The listener is attached before sending and removed once it matches. There is no
 * timeout.
 */
function ask<T>(child: ChildProcess, message: unknown, key: string): Promise<T> {
  return new Promise((resolve) => {
    const on = (m: unknown): void => {
      if (typeof m === 'object' && m !== null && key in m) {
        child.off('message', on);
        resolve(m as T);
      }
    };
    child.on('message', on);
    child.send(message as string);
  });
}

const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(0)} MB`;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zestora-large-'));
  try {
    const first = await start(dir);
    const c = await connect(first.port);
    await c.call('auth', { cred: BENCH_TOKEN });
    const t0 = Date.now();
    const leaf = (i: number): string => String(i % 10).repeat(LEAF);
    // Eight writes go out together and are all answered before the next eight, which bounds the
    // text in flight to about 8 MB. With 1127 leaves the last batch starts at 1120 and holds 7.
    for (let i = 0; i < LEAVES; i += 8) {
      const batch = [];
      for (let j = i; j < Math.min(LEAVES, i + 8); j++)
        batch.push(c.call('p', { p: `/big/n${j}`, d: leaf(j) }));
      const answers = await Promise.all(batch);
      if (answers.some((s) => s !== 'ok')) throw new Error(`a write failed: ${answers.join(',')}`);
      if (i % 256 === 0) process.stdout.write(`  written ${mb(i * LEAF)}\r`);
    }
    const writeMs = Date.now() - t0;
    console.log(
      `wrote ${LEAVES} leaves of 1 MB (${mb(LEAVES * LEAF)} of JSON) in ${(writeMs / 1000).toFixed(1)} s`,
    );
    const { compactMs } = await ask<{ compactMs: number }>(first.child, 'compact', 'compactMs');
    const snap = fs.readdirSync(dir).find((f) => /^snapshot-\d+\.json$/.test(f)) as string;
    const { rss } = await ask<{ rss: number }>(first.child, 'mem', 'rss');
    console.log(
      `compacted in ${(compactMs / 1000).toFixed(1)} s into ${snap} of ${mb(fs.statSync(path.join(dir, snap)).size)}; backend rss ${mb(rss)}`,
    );
    // One more write after the snapshot, then a kill -9.
    await c.call('p', { p: '/big/after', d: 'last' });
    c.ws.terminate();
    first.child.kill('SIGKILL');
    // The folder is opened again only after the first process has gone, so two backends never hold
    // it at once.
    await new Promise((r) => first.child.once('exit', r));

    const second = await start(dir);
    const check = await ask<{ children: number; chars: number }>(second.child, { count: '/big' }, 'children');
    console.log(
      `after kill -9: opened in ${(second.openMs / 1000).toFixed(1)} s with ${check.children} children ` +
        `(${mb(check.chars)} of text; expected ${LEAVES + 1})`,
    );
    second.child.kill('SIGKILL');
    // The extra child is /big/after, written after the snapshot: its presence shows that later
    // writes survive the kill. Setting exitCode instead of exiting lets the finally block remove
    // the folder.
    if (check.children !== LEAVES + 1) process.exitCode = 1;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
