#!/usr/bin/env node
// Builds the web app into dist/ (or the folder given with --output-dir), then takes the shared chunk out of
// the first download: the web export puts every module that two chunks share into one `__common` chunk
// and loads it with the entry, though only the screens fetched later use it. The page names it in a meta
// tag instead, and the app fetches it before the first chunk (src/app/commonChunk.web.ts).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const out = at >= 0 ? args[at + 1] : join(root, 'dist');

const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...args], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
if (r.status !== 0) process.exit(r.status ?? 1);

const page = join(out, 'index.html');
if (!existsSync(page)) process.exit(0);
const html = readFileSync(page, 'utf8');
const tag = /<script src="([^"]*\/__common-[^"]*\.js)" defer><\/script>/;
const found = html.match(tag);
if (found) {
  const meta = `<meta name="zestora-common-chunk" content="${found[1]}" />`;
  writeFileSync(page, html.replace(tag, '').replace('</head>', `${meta}</head>`));
  console.log(`The shared chunk ${found[1]} is fetched with the first screen that needs it.`);
}
