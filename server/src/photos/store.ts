/*
 * Keeps photo bytes as rows of `photo` and builds the path that names a row by its id. Both writes
 * take a transaction, so they commit or roll back with the caller's other statements, while
 * reading takes a plain connection.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { now } from '../time';

export const PHOTO_PATH = '/app/prodImage.do';

export const photoPath = (photoId: number): string => `${PHOTO_PATH}?photoId=${photoId}`;

export async function insertPhoto(trx: Transaction<Database>, bytes: Buffer): Promise<number> {
  const row = await trx
    .insertInto('photo')
    .values({ data: bytes, createdAt: now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Seeded photos are shared by many assets, so a replaced one goes only when nothing uses it. */
export async function deletePhotoIfUnused(trx: Transaction<Database>, photoId: number): Promise<void> {
  // One row is enough to keep the photo. A `prod` row that is giving the photo up must be changed
  // earlier in the same transaction, or it still counts here.
  const user = await trx
    .selectFrom('prod')
    .select('id')
    .where('photoId', '=', photoId)
    .limit(1)
    .executeTakeFirst();
  if (!user) await trx.deleteFrom('photo').where('id', '=', photoId).execute();
}

export async function readPhoto(db: Kysely<Database>, photoId: number): Promise<Buffer | undefined> {
  const row = await db.selectFrom('photo').select('data').where('id', '=', photoId).executeTakeFirst();
  return row?.data;
}
