// Password hashing in a bounded pool: at most `workers` hashes run at once (the rest of the thread pool
// stays free for the file system), and waiting jobs are taken in turn per caller address, so a flood
// from one place delays the others by at most one hash each.
import { scrypt as scryptCb } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 } as const;
// Loose enough for many clients behind one address (a NAT, a test run); turn-taking keeps others served.
const MAX_WAITING_PER_ADDRESS = 64;

/** Too many hashes of one address are waiting. */
export class HashPoolBusy extends Error {}

export class HashPool {
  private running = 0;
  // address -> its waiting jobs; Map order is the turn order
  private readonly queues = new Map<string, (() => void)[]>();

  constructor(private readonly workers: number) {}

  hash(password: string, salt: Buffer, address = ''): Promise<Buffer> {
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
      let q = this.queues.get(address);
      if (!q) this.queues.set(address, (q = []));
      if (q.length >= MAX_WAITING_PER_ADDRESS) {
        reject(new HashPoolBusy('Too many sign-ins from one address at once'));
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
      const [address, q] = first.value;
      const job = q.shift() as () => void;
      this.queues.delete(address);
      if (q.length > 0) this.queues.set(address, q); // to the back of the turn order
      this.running++;
      job();
    }
  }
}
