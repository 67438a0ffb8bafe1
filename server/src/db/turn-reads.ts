import type SQLite from 'better-sqlite3';

/**
 * A lookup by key on the reader costs less than the read transaction it runs in: beginning and
 * ending one takes file locks every time. So the reads of one turn of the event loop share one
 * transaction, which ends when the turn does, or as soon as a save has committed.
 *
 * Reads that share it see the data as it was when the first of them ran. That is never older
 * than what a client has been told: a reply written in this turn reaches its client, and the
 * client's next request reaches the server, only in a later turn; and a save's own later reads
 * come after its `renew()`.
 */
export class TurnReads {
  private readonly begin: SQLite.Statement;
  private readonly commit: SQLite.Statement;
  private open = false;

  constructor(private readonly reader: SQLite.Database) {
    this.begin = reader.prepare('begin');
    this.commit = reader.prepare('commit');
  }

  /** Call before reading on the reader. */
  share(): void {
    if (this.open) return;
    this.open = true;
    if (!this.reader.inTransaction) this.begin.run();
    setImmediate(() => this.end());
  }

  /** After a save has committed: later reads of this turn see it. */
  renew(): void {
    this.end();
  }

  private end(): void {
    this.open = false;
    // A failed statement may have ended the transaction already, or the server closed the reader.
    if (this.reader.inTransaction) this.commit.run();
  }
}
