/*
 * Builds the query for plans that are not closed and, on top of it, a list with the progress of
 * each. Filter and order live in the shared query, so whatever extends it sees the plans in the
 * same sequence.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { SurvPlan } from '../records';

/** Plans in progress: the one still taking scans first, then the newest. */
export function plansInProgress(db: Kysely<Database>) {
  return db
    .selectFrom('survPlan')
    .where('survPlan.status', '!=', 'closed')
    .orderBy(sql`case when ${sql.ref('survPlan.status')} = 'open' then 0 else 1 end`)
    .orderBy('survPlan.stDate', 'desc')
    .orderBy('survPlan.id', 'desc');
}

/**
 * The left join keeps a plan that has no entries, with 0 of 0. Entries in states 1, 2 and 1 give
 * `survCnt` 2 and `survMax` 3.
 */
export async function listPlansInProgress(db: Kysely<Database>): Promise<SurvPlan[]> {
  const rows = await plansInProgress(db)
    .leftJoin('survEntry', 'survEntry.survId', 'survPlan.id')
    .select((eb) => [
      'survPlan.id',
      'survPlan.name',
      'survPlan.stDate',
      'survPlan.edDate',
      'survPlan.status',
      eb.fn.count<number>('survEntry.prodId').as('survMax'),
      sql<number>`coalesce(sum(${eb.ref('survEntry.state')} = 1), 0)`.as('survCnt'),
    ])
    .groupBy('survPlan.id')
    .execute();
  return rows.map((row) => ({
    survId: row.id,
    survName: row.name,
    stDate: row.stDate,
    edDate: row.edDate,
    survCnt: Number(row.survCnt),
    survMax: Number(row.survMax),
    survEnd: row.status === 'scanEnded',
  }));
}
