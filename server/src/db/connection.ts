import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { CamelCasePlugin, Kysely, Migrator, SqliteDialect } from 'kysely';
import { migrationProvider } from './migrations';
import type { Database } from './schema';

export const databaseFileName = 'assets.sqlite';

export interface Storage {
  db: Kysely<Database>;
  /** The raw handle, for the bulk inserts of seeding. */
  sqlite: SQLite.Database;
}

/**
 * A read-only connection of its own for the hot lookups, whose statements are prepared once. It
 * sees only committed data: on the main connection such a read would land inside a save's open
 * transaction, which Kysely holds across awaits.
 */
export function openReader(dataDir: string): SQLite.Database {
  const reader = new SQLite(databasePath(dataDir), { readonly: true, fileMustExist: true });
  reader.pragma('busy_timeout = 5000');
  // Lookups land anywhere in the asset table: a page cache that holds it (up to 64 MiB, a firm of
  // some 200,000 assets) spares most of them a read from the file. It fills only as pages are read.
  reader.pragma('cache_size = -65536');
  return reader;
}

export function databasePath(dataDir: string): string {
  return join(dataDir, databaseFileName);
}

export async function openStorage(dataDir: string): Promise<Storage> {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(databasePath(dataDir));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    plugins: [new CamelCasePlugin()],
  });
  const { error } = await new Migrator({ db, provider: migrationProvider }).migrateToLatest();
  if (error) {
    await db.destroy();
    throw error instanceof Error ? error : new Error(String(error));
  }
  return { db, sqlite };
}
