export interface ThrottleSettings {
  /** Failures that go unpunished before the delay starts. */
  freeFailures: number;
  baseDelayMs: number;
  maxDelayMs: number;
  /** Failures older than this are forgotten. */
  forgetAfterMs: number;
}

export const defaultThrottleSettings: ThrottleSettings = {
  freeFailures: 3,
  baseDelayMs: 1000,
  maxDelayMs: 30_000,
  forgetAfterMs: 15 * 60_000,
};

/** Bounds the memory a flood of made-up user IDs can take. */
const MAX_TRACKED_IDS = 10_000;

interface Failures {
  count: number;
  lastAt: number;
}

/** Slows down guessing: after a few failures for one user ID, each attempt for it waits longer. */
export class SignInThrottle {
  private readonly failures = new Map<string, Failures>();
  /** Checks under way per user ID: each counts as a failure until it ends, so guesses sent side by side queue up. */
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly settings: ThrottleSettings = defaultThrottleSettings,
    private readonly clock: () => number = Date.now,
  ) {}

  delayFor(userId: string): number {
    const count = (this.current(userId)?.count ?? 0) + (this.pending.get(userId) ?? 0);
    const excess = count - this.settings.freeFailures;
    if (excess < 0) return 0;
    return Math.min(this.settings.baseDelayMs * 2 ** excess, this.settings.maxDelayMs);
  }

  /** Starts a check of a password for `userId`; the caller waits the delay given and calls `end` when done. */
  begin(userId: string): number {
    const delay = this.delayFor(userId);
    this.pending.set(userId, (this.pending.get(userId) ?? 0) + 1);
    return delay;
  }

  end(userId: string): void {
    const left = (this.pending.get(userId) ?? 1) - 1;
    if (left > 0) this.pending.set(userId, left);
    else this.pending.delete(userId);
  }

  recordFailure(userId: string): void {
    const entry = this.current(userId);
    this.failures.delete(userId);
    if (this.failures.size >= MAX_TRACKED_IDS) this.forgetOldest();
    this.failures.set(userId, { count: (entry?.count ?? 0) + 1, lastAt: this.clock() });
  }

  recordSuccess(userId: string): void {
    this.failures.delete(userId);
  }

  private current(userId: string): Failures | undefined {
    const entry = this.failures.get(userId);
    if (entry && this.clock() - entry.lastAt > this.settings.forgetAfterMs) {
      this.failures.delete(userId);
      return undefined;
    }
    return entry;
  }

  private forgetOldest(): void {
    const oldest = this.failures.keys().next();
    if (!oldest.done) this.failures.delete(oldest.value);
  }
}
