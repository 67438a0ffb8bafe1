import { rmSync } from 'node:fs';
import { databasePath } from '../db/connection';

/** Removes the database with its WAL files; photos live inside it. */
export function removeDatabase(dataDir: string): void {
  const file = databasePath(dataDir);
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}
