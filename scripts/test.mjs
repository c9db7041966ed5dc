#!/usr/bin/env node
// Runs every check of the project and ends with one line "N passed, N failed".
// Static checks (types, lint, format, web build) count as one test each; jest and Playwright count their
// test cases. Without Chromium the browser tests are reported as skipped.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const only = process.argv.slice(2);
const wants = (step) => only.length === 0 || only.includes(step);

let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];

// A step that runs past its limit is stopped and counts as failed, so a hung test can't stall CI.
function run(label, cmd, args, limitMinutes = 15) {
  const started = Date.now();
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, {
    cwd: root,
    env,
    stdio: 'inherit',
    timeout: limitMinutes * 60_000,
    killSignal: 'SIGKILL',
  });
  const why = r.error ? ` (${r.error.message})` : '';
  console.log(`=== ${label}: exit ${r.status}${why} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return r.status === 0;
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// Reports live outside Playwright's output folder (test-results/), which it empties at every run.
const results = join(root, 'reports');
mkdirSync(results, { recursive: true });

if (wants('types')) check('types', 'npx', ['tsc', '--noEmit', '-p', '.']);
if (wants('lint')) check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
if (wants('format')) check('format', 'npx', ['prettier', '--check', '.']);

if (wants('jest')) {
  const out = join(results, 'jest.json');
  rmSync(out, { force: true });
  const ok = run('jest', process.execPath, [
    'node_modules/jest/bin/jest.js',
    '--ci',
    '--forceExit',
    '--maxWorkers=50%',
    '--json',
    `--outputFile=${out}`,
  ]);
  const report = readJson(out);
  if (report) {
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    skipped += report.numPendingTests + (report.numTodoTests ?? 0);
    // A suite that fails to run has no failed tests of its own: count it.
    const broken = report.testResults.filter(
      (s) => s.status === 'failed' && s.assertionResults.every((a) => a.status !== 'failed'),
    );
    failed += broken.length;
    for (const s of report.testResults.filter((t) => t.status === 'failed'))
      failures.push(`jest: ${s.name.replace(root, '')}`);
  } else if (!ok) {
    failed += 1;
    failures.push('jest (no report)');
  }
}

if (wants('web')) check('web build', process.execPath, ['scripts/build-web.mjs']);
// No Android SDK here: building the native bundle shows the Android app compiles.
if (wants('android')) {
  const out = mkdtempSync(join(tmpdir(), 'zestora-android-'));
  check('android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', out]);
  rmSync(out, { recursive: true, force: true });
}

if (wants('e2e')) {
  const chromium = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (p) => p && existsSync(p),
  );
  if (!chromium) {
    console.log(
      '\n=== e2e: no Chromium on this machine (apt-get install -y chromium); browser tests skipped',
    );
    skipped += 1;
  } else if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.log('\n=== e2e: no web build in dist/; browser tests not run');
    failed += 1;
    failures.push('e2e (no web build)');
  } else {
    const out = join(results, 'e2e.json');
    rmSync(out, { force: true });
    const ok = run('e2e', process.execPath, ['node_modules/@playwright/test/cli.js', 'test'], 30);
    const report = readJson(out);
    if (report?.stats) {
      passed += report.stats.expected + report.stats.flaky;
      failed += report.stats.unexpected;
      skipped += report.stats.skipped;
      if (report.stats.unexpected > 0) failures.push('e2e');
      if (!ok && report.stats.unexpected === 0) {
        failed += 1;
        failures.push('e2e (runner error)');
      }
    } else if (!ok) {
      failed += 1;
      failures.push('e2e (no report)');
    }
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
