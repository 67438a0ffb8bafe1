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
      /** The password was right: the attempt is not counted as a failure. */
      succeeded(): void;
      /**
       * When the password turns out wrong: milliseconds to tell the client to wait, because the
       * address or all accounts together are over their limit; 0 for a plain failure.
       */
      failureWaitMs: number;
    }
  | { allowed: false; retryAfterMs: number };

/** The buckets that one kind of user ID (real accounts, made-up IDs) is counted in. */
class Limits {
  readonly ids: Buckets;
  readonly addresses: Buckets;
  readonly overall: Buckets;

  constructor(settings: ThrottleSettings, maxIds: number) {
    this.ids = new Buckets(settings.perAccount, maxIds);
    this.addresses = new Buckets(settings.perAddress, settings.maxTracked);
    this.overall = new Buckets(settings.overall, 1);
  }
}

/**
 * Limits failed sign-ins. Each attempt takes its token before the password is checked, so guesses
 * sent side by side are cut off at the limit rather than queued; a right password gives it back.
 *
 * Real accounts and made-up IDs are counted apart, so a flood of made-up IDs cannot touch a real
 * account. A made-up ID is refused at once over any of its limits. A real account is refused at
 * once only over its own limit: over the limit of its address (an office behind one address) or
 * of all accounts, its password is still checked, a right one lets its owner in and a wrong one is
 * answered as over the limit.
 */
export class SignInThrottle {
  /** Real accounts' buckets are keyed by user key: bounded by the accounts that exist, never evicted. */
  private readonly real: Limits;
  private readonly madeUp: Limits;

  constructor(
    settings: ThrottleSettings = defaultThrottleSettings,
    private readonly clock: () => number = Date.now,
  ) {
    this.real = new Limits(settings, Number.POSITIVE_INFINITY);
    this.madeUp = new Limits(settings, settings.maxTracked);
  }

  /** `account` is the user's key when the ID exists, otherwise the ID as given. */
  attempt(account: number | string, address: string): SignInAttempt {
    const real = typeof account === 'number';
    const limits = real ? this.real : this.madeUp;
    const own: [Buckets, string] = [limits.ids, String(account)];
    const shared: [Buckets, string][] = [
      [limits.addresses, address],
      [limits.overall, ''],
    ];
    const now = this.clock();
    const ownWait = own[0].waitFor(own[1], now);
    const sharedWait = Math.max(...shared.map(([bucket, key]) => bucket.waitFor(key, now)));
    if (ownWait > 0 || (!real && sharedWait > 0)) {
      return { allowed: false, retryAfterMs: Math.max(ownWait, sharedWait) };
    }
    // A shared bucket that is empty is not taken from: it only changes how a failure is answered.
    const taken = [own, ...shared.filter(([bucket, key]) => bucket.waitFor(key, now) === 0)];
    for (const [bucket, key] of taken) bucket.add(key, -1, now);
    let settled = false;
    return {
      allowed: true,
      failureWaitMs: sharedWait,
      succeeded: () => {
        if (settled) return;
        settled = true;
        const at = this.clock();
        for (const [bucket, key] of taken) bucket.add(key, 1, at);
      },
    };
  }
}
