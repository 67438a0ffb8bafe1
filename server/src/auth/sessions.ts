import { createHash, randomBytes } from 'node:crypto';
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

/** Only a hash of the token is stored, so a copy of the database cannot be replayed as cookies. */
const hashToken = (token: string): string => createHash('sha256').update(token).digest('base64url');

export interface Device {
  udid: string | null;
  platform: string | null;
}

type Db = Kysely<Database> | Transaction<Database>;

/** Deletes the sessions and writes in the sign-in log when they ended. */
async function endSessions(db: Db, ids: number[], nowMs: number): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable('signInLog')
    .set({ endedAt: formatDateTime(new Date(nowMs)) })
    .where('sessionId', 'in', ids)
    .where('endedAt', 'is', null)
    .execute();
  await db.deleteFrom('session').where('id', 'in', ids).execute();
}

export class Sessions {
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
    await this.db.transaction().execute(async (trx) => {
      const ending = await trx
        .selectFrom('session')
        .select('id')
        .where((eb) =>
          eb.or([
            eb('lastUsedMs', '<=', nowMs - SESSION_IDLE_MS),
            ...(replacedToken ? [eb('tokenHash', '=', hashToken(replacedToken))] : []),
          ]),
        )
        .execute();
      await endSessions(
        trx,
        ending.map((row) => row.id),
        nowMs,
      );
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

  /** Keeps the user's session from expiring while it is in use. */
  async touch(token: string, userId: number): Promise<void> {
    const nowMs = this.clock();
    await this.db
      .updateTable('session')
      .set({ lastUsedMs: nowMs })
      .where('tokenHash', '=', hashToken(token))
      .where('userId', '=', userId)
      .where('lastUsedMs', '>', nowMs - SESSION_IDLE_MS)
      .where('lastUsedMs', '<=', nowMs - TOUCH_EVERY_MS)
      .execute();
  }

  /** Ends the session only when the cookie belongs to the user who signs out. */
  async end(token: string, userId: number): Promise<boolean> {
    const session = await this.db
      .selectFrom('session')
      .select('id')
      .where('tokenHash', '=', hashToken(token))
      .where('userId', '=', userId)
      .executeTakeFirst();
    if (!session) return false;
    await endSessions(this.db, [session.id], this.clock());
    return true;
  }
}
