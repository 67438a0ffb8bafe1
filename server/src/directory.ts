import type SQLite from 'better-sqlite3';
import type { Id } from './records';

interface Person {
  name: string;
  deptId: Id;
}

/**
 * Names of the staff and the companies by id. Like the hierarchies they change only by seeding or
 * from outside the server (`reload()`); the lookups take names from here rather than joining for them.
 */
export class Directory {
  private readonly people = new Map<Id, Person>();
  private readonly companies = new Map<Id, string>();

  constructor(private readonly reader: SQLite.Database) {
    this.reload();
  }

  /** Reads the names again: the database was changed from outside the server. */
  reload(): void {
    const { reader } = this;
    this.people.clear();
    this.companies.clear();
    for (const row of reader
      .prepare<[], { id: Id; name: string; deptId: Id }>('select id, name, dept_id as deptId from emp')
      .iterate()) {
      this.people.set(row.id, { name: row.name, deptId: row.deptId });
    }
    for (const row of reader
      .prepare<[], { id: Id; name: string }>('select id, name from company')
      .iterate()) {
      this.companies.set(row.id, row.name);
    }
  }

  person(id: Id | null): Person | undefined {
    return id === null ? undefined : this.people.get(id);
  }

  company(id: Id | null): string | null {
    return id === null ? null : (this.companies.get(id) ?? null);
  }
}
