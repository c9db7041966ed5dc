// Refuses sign-in for a while after repeated failures, in three ways that a stranger can't turn against
// an account's owner:
// - one account from one address: `perAccount` wrong passwords in a row refuse that address for that
//   account (the owner elsewhere is not affected);
// - one address: `perAddress` failures within a window refuse it for every account (successes don't
//   clear it, so a caller can't reset it with an account of its own);
// - one account from everywhere: `accountFailures` failures within an hour start a back-off (doubling
//   from `lockoutMs` up to an hour) during which the account is refused at every address that has not
//   signed in to it lately, so a guess spread over many addresses is stopped while the owner, at an
//   address it signed in from before, still gets in.

export interface ThrottleLimits {
  perAccount: number;
  perAddress: number;
  accountFailures: number;
  lockoutMs: number;
}

interface Tally {
  failures: number;
  since: number;
  lockedUntil: number;
  /** back-offs in a row (account-wide only) */
  strikes: number;
}

const ADDRESS_WINDOW_MS = 10 * 60 * 1000;
const ACCOUNT_WINDOW_MS = 60 * 60 * 1000;
const MAX_BACKOFF_MS = 60 * 60 * 1000;
/** how long an address that signed in to an account stays exempt from the account's back-off */
const TRUSTED_MS = 30 * 24 * 60 * 60 * 1000;
const MAX_TRACKED = 100_000;

export class SignInThrottle {
  private readonly pairs = new Map<string, Tally>();
  private readonly addresses = new Map<string, Tally>();
  private readonly accounts = new Map<string, Tally>();
  private readonly trusted = new Map<string, number>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** True while this address may not try this account. */
  refused(email: string, address: string): boolean {
    const t = this.now();
    const pair = pairKey(email, address);
    if ((this.pairs.get(pair)?.lockedUntil ?? 0) > t) return true;
    if ((this.addresses.get(address)?.lockedUntil ?? 0) > t) return true;
    if ((this.accounts.get(email)?.lockedUntil ?? 0) <= t) return false;
    const since = this.trusted.get(pair);
    return since === undefined || t - since > TRUSTED_MS;
  }

  failed(email: string, address: string): void {
    const t = this.now();
    this.count(this.pairs, pairKey(email, address), this.limits.perAccount, Infinity, t, false);
    this.count(this.addresses, address, this.limits.perAddress, ADDRESS_WINDOW_MS, t, false);
    this.count(this.accounts, email, this.limits.accountFailures, ACCOUNT_WINDOW_MS, t, true);
  }

  succeeded(email: string, address: string): void {
    const pair = pairKey(email, address);
    this.pairs.delete(pair);
    this.trusted.delete(pair);
    this.trusted.set(pair, this.now());
    trim(this.trusted);
  }

  private count(
    map: Map<string, Tally>,
    key: string,
    max: number,
    windowMs: number,
    t: number,
    backOff: boolean,
  ): void {
    let tally = map.get(key);
    if (!tally) tally = { failures: 0, since: t, lockedUntil: 0, strikes: 0 };
    else if (t - tally.since > windowMs && t >= tally.lockedUntil) {
      // a quiet window ends the count, and a quiet window after a back-off ends the doubling
      const quiet = t - Math.max(tally.lockedUntil, tally.since) > windowMs;
      tally = { failures: 0, since: t, lockedUntil: tally.lockedUntil, strikes: quiet ? 0 : tally.strikes };
    }
    map.delete(key); // re-inserted last: the map's first entries are the least recent
    map.set(key, tally);
    tally.failures++;
    if (tally.failures >= max) {
      tally.strikes++;
      const ms = backOff
        ? Math.min(MAX_BACKOFF_MS, this.limits.lockoutMs * 2 ** Math.min(tally.strikes - 1, 30))
        : this.limits.lockoutMs;
      tally.lockedUntil = t + ms;
      tally.failures = 0;
      tally.since = t;
    }
    trim(map);
  }
}

function pairKey(email: string, address: string): string {
  return `${email}\n${address}`;
}

function trim(map: Map<string, unknown>): void {
  for (const k of map.keys()) {
    if (map.size <= MAX_TRACKED) break;
    map.delete(k);
  }
}
