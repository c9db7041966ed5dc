import * as os from 'node:os';

/** The machine's 1-minute load average and its cores, printed beside each figure (other work shares it). */
export function loadNote(): string {
  return `load ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores`;
}
