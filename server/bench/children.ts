// The benches' child processes (each a TypeScript file run with tsx) and their latency histograms.
import { fork, type ChildProcess } from 'node:child_process';
import * as path from 'node:path';

const TSX = ['--import', 'tsx'];

/** What a listeners.ts process reports: a histogram of 0.1 ms buckets and its count. */
export interface Report {
  hist: number[];
  deliveries: number;
}

export function forkTs(file: string, args: string[], extra: string[] = []): ChildProcess {
  return fork(path.join(__dirname, file), args, {
    execArgv: [...extra, ...TSX],
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
}

export function waitMessage<T>(child: ChildProcess, pred: (m: unknown) => boolean = () => true): Promise<T> {
  return new Promise((resolve) => {
    const on = (m: unknown): void => {
      if (pred(m)) {
        child.off('message', on);
        resolve(m as T);
      }
    };
    child.on('message', on);
  });
}

/** The p-th quantile, in ms, of a histogram of 0.1 ms buckets. */
export function percentile(hist: number[], total: number, p: number): number {
  let acc = 0;
  const target = Math.ceil(total * p);
  for (let i = 0; i < hist.length; i++) {
    acc += hist[i];
    if (acc >= target) return (i + 1) * 0.1;
  }
  return Infinity;
}
