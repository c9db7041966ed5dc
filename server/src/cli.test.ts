/*
 * Runs the command line against temporary data folders and checks its exit codes, its printed text
 * and the files it leaves. The import, export and recover cases call main inside this process,
 * with capture standing in for the console, while the start case spawns cli.ts as a child so that
 * signals and the exit code are real. startTestBackend supplies a backend on the same folder, both
 * to prepare data and to prove afterwards what the command stored. A backend has to be stopped
 * before recover runs, because recover refuses a folder that is held.
 */
import fs from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { main, parseArgs } from './cli';
import { startTestBackend, tempDir } from './http/testing';
import { DEMO_ACCOUNTS } from './seed';

/**
 * Both console methods and process.stdout.write are replaced, since export writes its JSON
 * straight to stdout and the other commands use console.log. Callers run restore in a finally
 * block; otherwise a failed expectation would leave the console muted for the tests after it.
 */
function capture(): { out: string[]; err: string[]; restore(): void } {
  const out: string[] = [];
  const err: string[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void out.push(a.join(' ')));
  const error = jest
    .spyOn(console, 'error')
    .mockImplementation((...a: unknown[]) => void err.push(a.join(' ')));
  const write = jest.spyOn(process.stdout, 'write').mockImplementation((s: string | Uint8Array) => {
    out.push(String(s));
    return true;
  });
  return {
    out,
    err,
    restore() {
      log.mockRestore();
      error.mockRestore();
      write.mockRestore();
    },
  };
}

test('arguments: command, positionals and flags in any order', () => {
  expect(parseArgs([])).toMatchObject({ command: 'start', positional: [] });
  // The value after --data is consumed with its flag, so 'import' is still the first positional
  // and becomes the command. The --ns=other form carries its value inline.
  const a = parseArgs(['--data', '/d', 'import', 'Users/x', 'f.json', '--ns=other']);
  expect(a.command).toBe('import');
  expect(a.positional).toEqual(['Users/x', 'f.json']);
  expect(a.flags.get('data')).toBe('/d');
  expect(a.flags.get('ns')).toBe('other');
  expect(() => parseArgs(['--bogus'])).toThrow(/Unknown option/);
  expect(() => parseArgs(['--port'])).toThrow(/needs a value/);
});

test('import and export work on a stopped data folder and through a running backend', async () => {
  const dir = tempDir();
  const file = path.join(dir, 'roles.json');
  fs.writeFileSync(file, JSON.stringify({ isDriver: true, driversRegions: { Central: true } }));
  const io = capture();
  try {
    // No backend: the folder is opened directly.
    expect(await main(['import', 'Users/u1', file, '--data', dir])).toBe(0);
    expect(io.out.join('')).toContain('Imported');
    // Emptied in place because the mocks push to this very array. The earlier "Imported" text
    // would otherwise sit before the exported JSON and break JSON.parse.
    io.out.length = 0;
    expect(await main(['export', 'Users', '--data', dir])).toBe(0);
    expect(JSON.parse(io.out.join(''))).toEqual({
      u1: { isDriver: true, driversRegions: { Central: true } },
    });

    // With a backend holding the folder, the same main calls have to go over HTTP. Reading
    // backend.db right after an import proves that the live database took the change, not just the
    // files on disk.
    const backend = await startTestBackend({ dataDir: dir });
    try {
      expect(backend.db.get(backend.ns, 'Users/u1/isDriver')).toBe(true);
      fs.writeFileSync(file, JSON.stringify({ resNames: { 'Pizza Place': true } }));
      // Slashes at both ends are accepted: '/Users/u2/' lands at Users/u2, where the next line
      // finds it.
      expect(await main(['import', '/Users/u2/', file, '--data', dir])).toBe(0);
      expect(backend.db.get(backend.ns, 'Users/u2/resNames')).toEqual({ 'Pizza Place': true });
      io.out.length = 0;
      expect(await main(['export', 'Users/u2', '--data', dir])).toBe(0);
      expect(JSON.parse(io.out.join(''))).toEqual({ resNames: { 'Pizza Place': true } });
    } finally {
      await backend.stop();
    }
  } finally {
    io.restore();
  }
});

test('import refuses illegal paths, illegal keys and wrong JSON, and writes nothing', async () => {
  const dir = tempDir();
  const good = path.join(dir, 'good.json');
  fs.writeFileSync(good, '{"a":1}');
  // Each case holds the arguments, a text that must appear on stderr, and optionally the content
  // of the JSON file.
  const cases: [string[], string, string?][] = [
    [['import', 'Users/a.b', good], 'Illegal path segment'],
    [['import', 'Users/$x', good], 'Illegal path segment'],
    [['import', 'Users/x', good], 'is not valid JSON', '{"a":'],
    [['import', 'Users/x', good], 'Illegal key "b/c"', '{"b/c":1}'],
    [['import', 'Users/x', good], 'Illegal key "d#"', '{"ok":{"d#":1}}'],
    [['export', 'Users[0]'], 'Illegal path segment'],
    [['import', 'Users/x'], 'needs a database path and a JSON file'],
    [['frobnicate'], 'Unknown command'],
  ];
  const io = capture();
  try {
    for (const [args, message, content] of cases) {
      // The file is rewritten for each case, so broken JSON from one case can't cause the failure
      // of the next.
      fs.writeFileSync(good, content ?? '{"a":1}');
      io.err.length = 0;
      expect(await main([...args, '--data', dir])).not.toBe(0);
      // The arguments are part of both sides of the comparison only so that a failure shows which
      // case it was.
      expect([args.join(' '), io.err.join('\n')]).toEqual([args.join(' '), expect.stringContaining(message)]);
    }
    // Exporting the root after all the refusals must give null, which shows that none of them
    // stored anything.
    io.out.length = 0;
    expect(await main(['export', '/', '--data', dir])).toBe(0);
    expect(JSON.parse(io.out.join(''))).toBeNull();
  } finally {
    io.restore();
  }
});

test('start prints the address and demo accounts, and stops cleanly on SIGTERM', async () => {
  const dir = tempDir();
  const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  // Port 0 lets the system pick a free port, so the test has to learn the address from the output.
  // --no-build keeps a missing web build from starting a long build.
  const child = spawn(
    tsx,
    [path.join(__dirname, 'cli.ts'), 'start', '--port', '0', '--data', dir, '--no-build'],
    {
      env: { ...process.env, ZESTORA_HOST: '127.0.0.1' },
    },
  );
  let out = '';
  // This listener is attached before the one inside the promise, and listeners run in order of
  // attachment, so `out` already includes the new chunk when it is searched. Stderr goes to the
  // same string so that the timeout message shows why a start failed.
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    // Shorter than the test's own 30 seconds, so a failed start reports the collected output
    // instead of a bare timeout.
    const timer = setTimeout(() => reject(new Error(`no address in:\n${out}`)), 20000);
    child.stdout.on('data', () => {
      const m = /Zestora local backend listening on (http:\/\/\S+)/.exec(out);
      // The address is printed before the accounts, so the wait ends only when the last account's
      // email has arrived too.
      if (m && out.includes(DEMO_ACCOUNTS[DEMO_ACCOUNTS.length - 1].email)) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
  });
  const signIn = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`, {
    method: 'POST',
    body: JSON.stringify({ email: DEMO_ACCOUNTS[0].email, password: DEMO_ACCOUNTS[0].password }),
  });
  expect(signIn.status).toBe(200);
  // The exit listener is attached before the signal is sent, so the exit can't be missed.
  const code = await new Promise<number | null>((resolve) => {
    child.once('exit', (c) => resolve(c));
    child.kill('SIGTERM');
  });
  expect(code).toBe(0);
  expect(out).toContain('Stopped.');
  expect(fs.existsSync(path.join(dir, 'backend.lock'))).toBe(false);
}, 30000);

test('recover: a damaged database is rebuilt from what can be read, the old files kept aside', async () => {
  const dir = tempDir();
  let backend = await startTestBackend({ dataDir: dir });
  await backend.db.set(backend.ns, 'catalogue', { a: 'first', z: 'last' });
  // Compacting first puts `catalogue` in the snapshot, while `after` is written later and so must
  // come back from the journal. The two values test the two sources separately.
  await backend.db.compact();
  await backend.db.set(backend.ns, 'after', 1);
  await backend.stop();
  const dbDir = path.join(dir, 'db');
  const snap = path.join(dbDir, fs.readdirSync(dbDir).find((f) => /^snapshot-/.test(f)) as string);
  const whole = fs.readFileSync(snap);
  // Cuts the snapshot just before the key "z", leaving JSON that never closes. The entry for "a"
  // is still whole, so recovery can keep it.
  fs.writeFileSync(snap, whole.subarray(0, whole.indexOf('"z"')));
  // A normal start must refuse the damaged file and point to the recover command. The s flag lets
  // the pattern match across line breaks.
  await expect(startTestBackend({ dataDir: dir })).rejects.toThrow(/snapshot-\d+\.json.*db:recover/s);

  const io = capture();
  try {
    expect(await main(['recover', '--data', dir])).toBe(0);
  } finally {
    io.restore();
  }
  expect(io.out.join('\n')).toMatch(/passed over: snapshot-\d+\.json/);
  const aside = fs.readdirSync(dir).find((f) => f.startsWith('db-before-recovery-')) as string;
  // The copy must hold the damaged bytes exactly as they were, not the repaired ones.
  expect(fs.readFileSync(path.join(dir, aside, path.basename(snap)))).toEqual(
    whole.subarray(0, whole.indexOf('"z"')),
  );
  backend = await startTestBackend({ dataDir: dir });
  try {
    expect(backend.db.get(backend.ns, 'catalogue')).toEqual({ a: 'first' });
    expect(backend.db.get(backend.ns, 'after')).toBe(1);
  } finally {
    await backend.stop();
  }
});

test('recover: a missing journal is named as lost, and the rest is rebuilt', async () => {
  const dir = tempDir();
  let backend = await startTestBackend({ dataDir: dir });
  await backend.db.set(backend.ns, 'kept', 1);
  await backend.db.compact();
  await backend.db.set(backend.ns, 'lost', 2);
  await backend.stop();
  const dbDir = path.join(dir, 'db');
  const journal = fs.readdirSync(dbDir).find((f) => /^journal-/.test(f)) as string;
  // Only what was written after the compaction lived in this journal, so `lost` goes with it and
  // `kept` survives in the snapshot.
  fs.rmSync(path.join(dbDir, journal));
  await expect(startTestBackend({ dataDir: dir })).rejects.toThrow(new RegExp(`${journal} is missing`));
  const io = capture();
  try {
    expect(await main(['recover', '--data', dir])).toBe(0);
  } finally {
    io.restore();
  }
  expect(io.out.join('\n')).toContain(`passed over: ${journal}: not found (the manifest names it)`);
  backend = await startTestBackend({ dataDir: dir });
  try {
    expect(backend.db.get(backend.ns, '/')).toEqual({ kept: 1 });
  } finally {
    await backend.stop();
  }
});
