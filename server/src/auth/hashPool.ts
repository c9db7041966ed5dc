// Password hashing in a bounded pool: at most `workers` hashes run at once (the rest of the thread pool
// stays free for the file system), and waiting jobs are taken in turn per caller, so a flood from one
// place delays the others by at most one hash each. Each caller has a waiting room of its own of
// `waitingPerCaller` jobs; a full one refuses more at once.
import { scrypt as scryptCb } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 } as const;

/** The caller's waiting room is full. */
export class HashPoolBusy extends Error {}

export class HashPool {
  private running = 0;
  // caller -> its waiting jobs; Map order is the turn order
  private readonly queues = new Map<string, (() => void)[]>();

  constructor(
    private readonly workers: number,
    private readonly waitingPerCaller = 64,
  ) {}

  hash(password: string, salt: Buffer, caller = ''): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const job = (): void => {
        scryptCb(
          password.normalize('NFC'),
          salt,
          SCRYPT.keylen,
          { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p },
          (err, key) => {
            this.running--;
            this.next();
            if (err) reject(err);
            else resolve(key);
          },
        );
      };
      let q = this.queues.get(caller);
      if (!q) this.queues.set(caller, (q = []));
      if (q.length >= this.waitingPerCaller) {
        reject(new HashPoolBusy('Too many hashes of one caller are waiting'));
        return;
      }
      q.push(job);
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.workers) {
      const first = this.queues.entries().next();
      if (first.done) return;
      const [caller, q] = first.value;
      const job = q.shift() as () => void;
      this.queues.delete(caller);
      if (q.length > 0) this.queues.set(caller, q); // to the back of the turn order
      this.running++;
      job();
    }
  }
}
