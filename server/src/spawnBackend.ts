// A backend script (TypeScript, run through tsx) in a child process: started, awaited until it prints the
// line that gives its port, and stopped. Used by the test set-ups and the benches.
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';

export interface SpawnBackendOptions {
  /** the script's own arguments */
  args?: string[];
  /** Node's flags, before tsx's (e.g. --cpu-prof) */
  nodeArgs?: string[];
  env?: NodeJS.ProcessEnv;
  cwd?: string;
  /** an IPC channel, for `child.send` and the script's `process.send` */
  ipc?: boolean;
  /** stdin as a pipe, so the script can stop when it ends (its parent gone); else ignored */
  stdin?: boolean;
  /** 'inherit' (the default) shows the script's errors; 'capture' keeps them for the start's failure */
  stderr?: 'inherit' | 'capture';
  /** the ready line (default `port <n>`); its group `port`, else its first group, is the port */
  ready?: RegExp;
  timeoutMs?: number;
  /** what errors call it */
  name?: string;
}

export interface SpawnedBackend {
  child: ChildProcess;
  port: number;
  /** The whole ready line's match. */
  ready: RegExpExecArray;
  /** Sends `signal` (SIGTERM by default) and waits for the exit; SIGKILL after `graceMs`. */
  stop(signal?: NodeJS.Signals, graceMs?: number): Promise<void>;
}

const CAPTURE_LIMIT = 64 * 1024;

export function spawnBackend(script: string, o: SpawnBackendOptions = {}): Promise<SpawnedBackend> {
  const name = o.name ?? 'backend';
  const stdio: StdioOptions = [
    o.stdin ? 'pipe' : 'ignore',
    'pipe',
    o.stderr === 'capture' ? 'pipe' : 'inherit',
    ...(o.ipc ? (['ipc'] as const) : []),
  ];
  const child = spawn(
    process.execPath,
    [...(o.nodeArgs ?? []), '--import', 'tsx', script, ...(o.args ?? [])],
    {
      stdio,
      ...(o.env ? { env: o.env } : {}),
    },
  );
  let errors = '';
  child.stderr?.on('data', (d: Buffer) => {
    errors = (errors + d.toString()).slice(-CAPTURE_LIMIT);
  });

  const stop = async (signal: NodeJS.Signals = 'SIGTERM', graceMs = 5000): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((r) => child.once('exit', () => r()));
    child.kill(signal);
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    await exited;
    clearTimeout(timer);
  };

  return new Promise((resolve, reject) => {
    const readyLine = o.ready ?? /port (\d+)/;
    let out = '';
    const settle = (): void => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
      child.off('error', onError);
      // Later output is read and dropped, so a full pipe never blocks the script.
      child.stdout?.resume();
    };
    const onData = (d: Buffer): void => {
      out += d.toString();
      const m = readyLine.exec(out);
      if (!m) return;
      settle();
      resolve({ child, port: Number(m.groups?.port ?? m[1]), ready: m, stop });
    };
    const onExit = (code: number | null, signal: NodeJS.Signals | null): void => {
      settle();
      const why = errors.trim() ? `: ${errors.trim()}` : '';
      reject(new Error(`${name} exited early (${code ?? signal})${why}`));
    };
    const onError = (e: Error): void => {
      settle();
      reject(new Error(`${name} did not start: ${e.message}`));
    };
    const timer = setTimeout(() => {
      settle();
      child.kill('SIGKILL');
      reject(new Error(`${name} did not start within ${Math.round((o.timeoutMs ?? 60_000) / 1000)} s`));
    }, o.timeoutMs ?? 60_000);
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
    child.once('error', onError);
  });
}
