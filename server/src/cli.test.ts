import fs from 'node:fs';
import path from 'node:path';
import { main, parseArgs } from './cli';
import { startTestBackend, tempDir } from './http/testing';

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
    io.out.length = 0;
    expect(await main(['export', 'Users', '--data', dir])).toBe(0);
    expect(JSON.parse(io.out.join(''))).toEqual({
      u1: { isDriver: true, driversRegions: { Central: true } },
    });

    const backend = await startTestBackend({ dataDir: dir });
    try {
      expect(backend.db.get(backend.ns, 'Users/u1/isDriver')).toBe(true);
      fs.writeFileSync(file, JSON.stringify({ resNames: { 'Pizza Place': true } }));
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
      fs.writeFileSync(good, content ?? '{"a":1}');
      io.err.length = 0;
      expect(await main([...args, '--data', dir])).not.toBe(0);
      expect([args.join(' '), io.err.join('\n')]).toEqual([args.join(' '), expect.stringContaining(message)]);
    }
    io.out.length = 0;
    expect(await main(['export', '/', '--data', dir])).toBe(0);
    expect(JSON.parse(io.out.join(''))).toBeNull();
  } finally {
    io.restore();
  }
});
