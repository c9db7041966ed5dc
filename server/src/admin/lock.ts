import fs from 'node:fs';
import path from 'node:path';

export const LOCK_FILE = 'backend.lock';

export interface LockInfo {
  pid: number;
  url: string;
}

// Data folders opened by this process (two backends on one folder would share one journal).
const openHere = new Set<string>();

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The running backend that holds the folder, if any. */
export function readLock(dataDir: string): LockInfo | null {
  try {
    const info = JSON.parse(fs.readFileSync(path.join(dataDir, LOCK_FILE), 'utf8')) as LockInfo;
    if (typeof info.pid !== 'number' || typeof info.url !== 'string') return null;
    if (info.pid === process.pid) return openHere.has(path.resolve(dataDir)) ? info : null;
    return alive(info.pid) ? info : null;
  } catch {
    return null;
  }
}

/** Claims the data folder for this process; throws if another backend holds it. */
export function acquireLock(dataDir: string): { update(url: string): void; release(): void } {
  const dir = path.resolve(dataDir);
  const held = readLock(dir);
  if (held || openHere.has(dir)) {
    throw new Error(`The data folder ${dir} is in use by another backend (pid ${held?.pid ?? process.pid})`);
  }
  openHere.add(dir);
  const file = path.join(dir, LOCK_FILE);
  const write = (url: string): void =>
    fs.writeFileSync(file, JSON.stringify({ pid: process.pid, url }), { mode: 0o600 });
  write('');
  let released = false;
  return {
    update: write,
    release() {
      if (released) return;
      released = true;
      openHere.delete(dir);
      try {
        fs.rmSync(file, { force: true });
      } catch {
        // The folder may already be gone (a test's temp folder).
      }
    },
  };
}
