/** A bucket of failed sign-ins allowed: `burst` at once, then one more every `refillMs`. */
export interface BucketRule {
  burst: number;
  refillMs: number;
}

export interface ThrottleSettings {
  /** Per existing account, and per made-up user ID. */
  perAccount: BucketRule;
  /** Per client address, so one password sprayed over many IDs meets a limit too. */
  perAddress: BucketRule;
  /** All failures together, for a spray from many addresses. */
  overall: BucketRule;
  /** Made-up IDs and client addresses tracked at most; real accounts are kept apart from them. */
  maxTracked: number;
}

/**
 * Ten failures at once and one more every 40 s: at most 10 + 90 = 100 failed sign-ins for an
 * account in any hour, and once a burst stops its owner waits at most 40 s for the next try.
 */
export const defaultThrottleSettings: ThrottleSettings = {
  perAccount: { burst: 10, refillMs: 40_000 },
  perAddress: { burst: 30, refillMs: 10_000 },
  overall: { burst: 300, refillMs: 200 },
  maxTracked: 10_000,
};

interface Level {
  tokens: number;
  at: number;
}

/** Token buckets by key; an untouched key holds a full bucket and takes no memory. */
class Buckets {
  private readonly levels = new Map<string, Level>();

  constructor(
    private readonly rule: BucketRule,
    private readonly maxKeys: number,
  ) {}

  tokens(key: string, now: number): number {
    const level = this.levels.get(key);
    if (!level) return this.rule.burst;
    return Math.min(this.rule.burst, level.tokens + (now - level.at) / this.rule.refillMs);
  }

  /** Milliseconds until the key has a token again; 0 when it has one now. */
  waitFor(key: string, now: number): number {
    const tokens = this.tokens(key, now);
    return tokens >= 1 ? 0 : Math.ceil((1 - tokens) * this.rule.refillMs);
  }

  add(key: string, change: number, now: number): void {
    const tokens = Math.min(this.rule.burst, this.tokens(key, now) + change);
    // Re-inserting keeps the map in order of last use, so the first key is the one to let go.
    this.levels.delete(key);
    if (tokens >= this.rule.burst) return;
    if (this.levels.size >= this.maxKeys) {
      const oldest = this.levels.keys().next();
      if (!oldest.done) this.levels.delete(oldest.value);
    }
    this.levels.set(key, { tokens, at: now });
  }
}

export type SignInAttempt =
  | {
      allowed: true;
      /** The password was right: the attempt is not counted as a failure. */ succeeded(): void;
    }
  | { allowed: false; retryAfterMs: number };

/**
 * Limits failed sign-ins. Each attempt takes its token before the password is checked, so guesses
 * sent side by side are cut off at the limit rather than queued; a right password gives it back.
 */
export class SignInThrottle {
  /** Keyed by user key: bounded by the accounts that exist, and never evicted by made-up IDs. */
  private readonly accounts: Buckets;
  private readonly unknownIds: Buckets;
  private readonly addresses: Buckets;
  private readonly overall: Buckets;

  constructor(
    settings: ThrottleSettings = defaultThrottleSettings,
    private readonly clock: () => number = Date.now,
  ) {
    this.accounts = new Buckets(settings.perAccount, Number.POSITIVE_INFINITY);
    this.unknownIds = new Buckets(settings.perAccount, settings.maxTracked);
    this.addresses = new Buckets(settings.perAddress, settings.maxTracked);
    this.overall = new Buckets(settings.overall, 1);
  }

  /** `account` is the user's key when the ID exists, otherwise the ID as given. */
  attempt(account: number | string, address: string): SignInAttempt {
    const buckets: [Buckets, string][] = [
      typeof account === 'number' ? [this.accounts, String(account)] : [this.unknownIds, account],
      [this.addresses, address],
      [this.overall, ''],
    ];
    const take = (change: number): void => {
      const now = this.clock();
      for (const [bucket, key] of buckets) bucket.add(key, change, now);
    };
    const now = this.clock();
    const retryAfterMs = Math.max(...buckets.map(([bucket, key]) => bucket.waitFor(key, now)));
    if (retryAfterMs > 0) return { allowed: false, retryAfterMs };
    take(-1);
    let settled = false;
    return {
      allowed: true,
      succeeded: () => {
        if (settled) return;
        settled = true;
        take(1);
      },
    };
  }
}
