import { createHmac, randomBytes } from 'node:crypto';

const TTL_MS = 5 * 60_000;
const MAX_ENTRIES = 5_000;

/** Whom credentials verified as, and against which stored password hash. */
export interface VerifiedUser {
  userId: number;
  passwordHash: string;
}

/**
 * Every request carries Basic credentials, and a slow hash per request would cap the server at a
 * few dozen requests a second. Credentials that verified recently are remembered under an HMAC
 * with a key that lives only in this process, so neither passwords nor reusable hashes are kept.
 */
export class CredentialCache {
  private readonly key = randomBytes(32);
  private readonly verified = new Map<string, { user: VerifiedUser; until: number }>();

  constructor(private readonly clock: () => number = Date.now) {}

  /** The key under which an Authorization header is remembered; it reveals nothing about it. */
  keyOf(header: string): string {
    return createHmac('sha256', this.key).update(header).digest('base64');
  }

  /** The user of credentials that verified recently; each use keeps them remembered for longer. */
  lookup(key: string): VerifiedUser | undefined {
    const entry = this.verified.get(key);
    if (!entry) return undefined;
    const now = this.clock();
    if (entry.until < now) {
      this.verified.delete(key);
      return undefined;
    }
    entry.until = now + TTL_MS;
    return entry.user;
  }

  remember(key: string, user: VerifiedUser): void {
    if (this.verified.size >= MAX_ENTRIES) {
      const oldest = this.verified.keys().next();
      if (!oldest.done) this.verified.delete(oldest.value);
    }
    this.verified.set(key, { user, until: this.clock() + TTL_MS });
  }

  /** Credentials that no longer verify: the user's password has changed since. */
  forget(key: string): void {
    this.verified.delete(key);
  }
}
