/*
 * Tests how reads on one SQLite connection share a transaction for a turn of the event loop. A
 * writer and a read-only reader open the same file, because a commit on one is what the other may
 * or may not see yet. Each count first joins the shared transaction, and awaiting setImmediate
 * moves the test past the turn.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TurnReads } from '../src/db/turn-reads';
import { makeDataDir } from './helper';

describe('reads sharing a turn of the event loop', () => {
  let dataDir: string;
  let writer: SQLite.Database;
  let reader: SQLite.Database;
  let reads: TurnReads;
  let count: () => unknown;
  const add = (): void => void writer.prepare('insert into t values (1)').run();
  const nextTurn = (): Promise<void> => new Promise((done) => setImmediate(done));

  beforeEach(() => {
    dataDir = makeDataDir();
    const path = join(dataDir, 'reads.sqlite');
    writer = new SQLite(path);
    // In WAL mode the writer can commit while the reader holds its transaction open.
    writer.pragma('journal_mode = WAL');
    writer.exec('create table t (v integer)');
    add();
    reader = new SQLite(path, { readonly: true });
    reads = new TurnReads(reader);
    const statement = reader.prepare('select count(*) from t').pluck();
    count = () => {
      reads.share();
      return statement.get();
    };
  });

  afterEach(() => {
    if (reader.open) reader.close();
    writer.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('see one state within the turn and a later save from the next turn on', async () => {
    expect(count()).toBe(1);
    add();
    // The second row is committed, but the open transaction still shows the state of its first
    // read.
    expect(count()).toBe(1);
    await nextTurn();
    expect(count()).toBe(2);
    expect(reader.inTransaction).toBe(true);
    await nextTurn();
    expect(reader.inTransaction).toBe(false);
  });

  it('see a save within the same turn once it is renewed', () => {
    expect(count()).toBe(1);
    add();
    reads.renew();
    expect(count()).toBe(2);
  });

  it('end quietly when the transaction or the reader ended first', async () => {
    count();
    // This only succeeds with a transaction open. The end of the turn then finds none left and
    // must not throw.
    reader.exec('rollback');
    await nextTurn();
    count();
    reader.close();
    await nextTurn();
    expect(reader.open).toBe(false);
  });
});
