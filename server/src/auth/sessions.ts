import { hash, randomBytes } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { formatDateTime } from '../time';

export const SESSION_COOKIE = 'sid';

/** A session unused for this long has expired. */
export const SESSION_IDLE_MS = 30 * 60_000;
/** Open sessions per user (one per device, say); a sign-in beyond them ends the least recently used. */
export const MAX_SESSIONS_PER_USER = 5;
/** A session's last use is written at most this often, so busy requests do not each write. */
const TOUCH_EVERY_MS = 60_000;
/** Sessions whose last write is remembered; more than this many sign-ins' worth starts afresh. */
const MAX_REMEMBERED_WRITES = 10_000;

/** Only a hash of the token is stored, so a copy of the database cannot be replayed as cookies. */
const hashToken = (token: string): string => hash('sha256', token, 'base64url');

export interface Device {
  udid: string | null;
  platform: string | null;
}

type Db = Kysely<Database> | Transaction<Database>;

/** Deletes the sessions and writes in the sign-in log when they ended. */
async function endSessions(db: Db, ids: number[], endedMs: number): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable('signInLog')
    .set({ endedAt: formatDateTime(new Date(endedMs)) })
    .where('sessionId', 'in', ids)
    .where('endedAt', 'is', null)
    .execute();
  await db.deleteFrom('session').where('id', 'in', ids).execute();
}

/** An expired session ended when its idle time ran out, whenever that is noticed. */
async function endExpired(db: Db, sessions: { id: number; lastUsedMs: number }[]): Promise<void> {
  for (const session of sessions) await endSessions(db, [session.id], session.lastUsedMs + SESSION_IDLE_MS);
}

const expired = (lastUsedMs: number, nowMs: number): boolean => lastUsedMs <= nowMs - SESSION_IDLE_MS;

export class Sessions {
  /**
   * The last use written for each session lately, by token hash. A request soon after it has
   * nothing to write, so it needs no read of its session either. Every ending of sessions forgets
   * them all; a session that is gone is never written, whatever is remembered.
   */
  private readonly written = new Map<string, { userId: number; lastUsedMs: number }>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: () => number = Date.now,
  ) {}

  /**
   * Opens a session and logs the sign-in with the device that made it, in one transaction. The
   * session whose cookie the sign-in replaces ends, as do expired ones and the user's surplus.
   */
  async start(userId: number, device: Device, replacedToken: string | undefined): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const nowMs = this.clock();
    const at = formatDateTime(new Date(nowMs));
    this.written.clear();
    await this.db.transaction().execute(async (trx) => {
      await endExpired(
        trx,
        await trx
          .selectFrom('session')
          .select(['id', 'lastUsedMs'])
          .where('lastUsedMs', '<=', nowMs - SESSION_IDLE_MS)
          .execute(),
      );
      // Only the user's own session is replaced: a cookie left in the browser by someone else
      // who signed in there stays theirs.
      if (replacedToken) {
        const replaced = await trx
          .selectFrom('session')
          .select('id')
          .where('tokenHash', '=', hashToken(replacedToken))
          .where('userId', '=', userId)
          .execute();
        await endSessions(
          trx,
          replaced.map((row) => row.id),
          nowMs,
        );
      }
      const session = await trx
        .insertInto('session')
        .values({ tokenHash: hashToken(token), userId, createdAt: at, lastUsedMs: nowMs })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('signInLog')
        .values({
          userId,
          sessionId: session.id,
          udid: device.udid,
          platform: device.platform,
          signedInAt: at,
        })
        .execute();
      const surplus = await trx
        .selectFrom('session')
        .select('id')
        .where('userId', '=', userId)
        .orderBy('lastUsedMs', 'desc')
        .orderBy('id', 'desc')
        .offset(MAX_SESSIONS_PER_USER)
        .limit(-1)
        .execute();
      await endSessions(
        trx,
        surplus.map((row) => row.id),
        nowMs,
      );
    });
    return token;
  }

  /**
   * Keeps the user's session from expiring while it is in use. A session whose idle time has
   * passed stays ended, whatever the request: it is closed at its expiry rather than renewed.
   */
  async touch(token: string, userId: number): Promise<void> {
    if (this.touchedLately(token, userId)) return;
    const tokenHash = hashToken(token);
    const nowMs = this.clock();
    const session = await this.ownSession(tokenHash, userId);
    if (!session) {
      this.written.delete(tokenHash);
      return;
    }
    if (expired(session.lastUsedMs, nowMs)) {
      this.written.clear();
      await endExpired(this.db, [session]);
      return;
    }
    if (session.lastUsedMs <= nowMs - TOUCH_EVERY_MS) {
      await this.db.updateTable('session').set({ lastUsedMs: nowMs }).where('id', '=', session.id).execute();
      session.lastUsedMs = nowMs;
    }
    if (this.written.size >= MAX_REMEMBERED_WRITES) this.written.clear();
    this.written.set(tokenHash, { userId, lastUsedMs: session.lastUsedMs });
  }

  /** Whether the session's last use was written so lately that `touch` has nothing to do. */
  touchedLately(token: string, userId: number): boolean {
    const known = this.written.get(hashToken(token));
    return known !== undefined && known.userId === userId && known.lastUsedMs > this.clock() - TOUCH_EVERY_MS;
  }

  /** The user of the open session that `token` names, if any. */
  async userOf(token: string): Promise<number | undefined> {
    const session = await this.db
      .selectFrom('session')
      .select(['userId', 'lastUsedMs'])
      .where('tokenHash', '=', hashToken(token))
      .executeTakeFirst();
    return session && !expired(session.lastUsedMs, this.clock()) ? session.userId : undefined;
  }

  private ownSession(
    tokenHash: string,
    userId: number,
  ): Promise<{ id: number; lastUsedMs: number } | undefined> {
    return this.db
      .selectFrom('session')
      .select(['id', 'lastUsedMs'])
      .where('tokenHash', '=', tokenHash)
      .where('userId', '=', userId)
      .executeTakeFirst();
  }

  /** Ends the session only when the cookie belongs to the user who signs out. */
  async end(token: string, userId: number): Promise<boolean> {
    const session = await this.ownSession(hashToken(token), userId);
    if (!session) return false;
    this.written.clear();
    const nowMs = this.clock();
    await endSessions(
      this.db,
      [session.id],
      expired(session.lastUsedMs, nowMs) ? session.lastUsedMs + SESSION_IDLE_MS : nowMs,
    );
    return true;
  }
}
