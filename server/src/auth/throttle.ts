// Refuses sign-in for a while after repeated failures: for one account after `perAccount` failures in a
// row, for one address after `perAddress` failures within a window (successes don't clear an address's
// count, so a caller can't reset it with an account of its own).

export interface ThrottleLimits {
  perAccount: number;
  perAddress: number;
  lockoutMs: number;
}

interface Tally {
  failures: number;
  since: number;
  lockedUntil: number;
}

const ADDRESS_WINDOW_MS = 10 * 60 * 1000;
const MAX_TRACKED = 100_000;

export class SignInThrottle {
  private readonly accounts = new Map<string, Tally>();
  private readonly addresses = new Map<string, Tally>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** True while the account or the address is refused. */
  refused(email: string, address: string): boolean {
    const t = this.now();
    return (
      (this.accounts.get(email)?.lockedUntil ?? 0) > t || (this.addresses.get(address)?.lockedUntil ?? 0) > t
    );
  }

  failed(email: string, address: string): void {
    this.count(this.accounts, email, this.limits.perAccount, Infinity);
    this.count(this.addresses, address, this.limits.perAddress, ADDRESS_WINDOW_MS);
  }

  succeeded(email: string): void {
    this.accounts.delete(email);
  }

  private count(map: Map<string, Tally>, key: string, max: number, windowMs: number): void {
    const t = this.now();
    let tally = map.get(key);
    if (!tally || t - tally.since > windowMs) {
      tally = { failures: 0, since: t, lockedUntil: tally?.lockedUntil ?? 0 };
    }
    map.delete(key); // re-inserted last: the map's first entries are the least recent
    map.set(key, tally);
    tally.failures++;
    if (tally.failures >= max) {
      tally.lockedUntil = t + this.limits.lockoutMs;
      tally.failures = 0;
      tally.since = t;
    }
    for (const k of map.keys()) {
      if (map.size <= MAX_TRACKED) break;
      map.delete(k);
    }
  }
}
