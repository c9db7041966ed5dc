import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const LOCK_FILE = 'backend.lock';

export interface LockInfo {
  pid: number;
  url: string;
}

export interface Lock {
  update(url: string): void;
  release(): void;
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

/** True when something accepts connections at the address. */
function answers(url: string, timeoutMs = 1000): Promise<boolean> {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return Promise.resolve(false);
  }
  return new Promise((resolve) => {
    const s = net.connect({ host: target.hostname.replace(/^\[|\]$/g, ''), port: Number(target.port) });
    const done = (ok: boolean): void => {
      s.destroy();
      resolve(ok);
    };
    s.setTimeout(timeoutMs, () => done(false));
    s.once('connect', () => done(true));
    s.once('error', () => done(false));
  });
}

/**
 * The running backend that holds the folder, if any. A lock left by a killed backend is stale:
 * its process is gone, or (its id since reused) nothing answers at its address.
 */
export async function readLock(dataDir: string): Promise<LockInfo | null> {
  let info: LockInfo;
  try {
    info = JSON.parse(fs.readFileSync(path.join(dataDir, LOCK_FILE), 'utf8')) as LockInfo;
  } catch {
    return null;
  }
  if (typeof info.pid !== 'number' || typeof info.url !== 'string') return null;
  if (info.pid === process.pid) return openHere.has(path.resolve(dataDir)) ? info : null;
  if (!alive(info.pid)) return null;
  if (info.url && !(await answers(info.url))) return null;
  return info;
}

/** Claims the data folder for this process; throws if another backend holds it. */
export async function acquireLock(dataDir: string): Promise<Lock> {
  const dir = path.resolve(dataDir);
  const held = openHere.has(dir) ? { pid: process.pid } : await readLock(dir);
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
