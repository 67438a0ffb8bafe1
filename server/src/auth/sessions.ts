import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { now } from '../time';

export const SESSION_COOKIE = 'sid';

/** Only a hash of the token is stored, so a copy of the database cannot be replayed as cookies. */
const hashToken = (token: string): string => createHash('sha256').update(token).digest('base64url');

export interface Device {
  udid: string | null;
  platform: string | null;
}

/** Opens a session and logs the sign-in with the device that made it, in one transaction. */
export async function startSession(db: Kysely<Database>, userId: number, device: Device): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const at = now();
  await db.transaction().execute(async (trx) => {
    const session = await trx
      .insertInto('session')
      .values({ tokenHash: hashToken(token), userId, createdAt: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('signInLog')
      .values({ userId, sessionId: session.id, udid: device.udid, platform: device.platform, signedInAt: at })
      .execute();
  });
  return token;
}

/** Ends the session only when the cookie belongs to the user who signs out. */
export async function endSession(db: Kysely<Database>, token: string, userId: number): Promise<boolean> {
  const result = await db
    .updateTable('session')
    .set({ endedAt: now() })
    .where('tokenHash', '=', hashToken(token))
    .where('userId', '=', userId)
    .where('endedAt', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
