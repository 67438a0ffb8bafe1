import type SQLite from 'better-sqlite3';
import type { Row } from './generators';
import type { Random } from './random';

/** What every part of the seed works with: the fixed pseudo-random sequence and row inserts. */
export interface SeedContext {
  rng: Random;
  insert(table: string, columns: string[]): (row: Row) => number;
}

export const SEEDED_AT = '2026-12-01 09:00:00';

export function seedContext(sqlite: SQLite.Database, rng: Random): SeedContext {
  return {
    rng,
    insert(table, columns) {
      const statement = sqlite.prepare(
        `insert into ${table} (${columns.join(', ')}) values (${columns.map((c) => `@${c}`).join(', ')})`,
      );
      return (row) => Number(statement.run(row).lastInsertRowid);
    },
  };
}
