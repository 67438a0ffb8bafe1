/*
 * Tells whether the database still has no user, fetching at most one row.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  const user = await db.selectFrom('appUser').select('id').limit(1).executeTakeFirst();
  return user === undefined;
}
