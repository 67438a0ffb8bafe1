import type SQLite from 'better-sqlite3';

export const secondPlanName = '2026년 본사 수시 재물조사';

/**
 * A second plan taking scans, for trying and testing the choice among running plans: every other
 * asset of the open plan, none surveyed yet. It starts before the open plan, so that plan stays
 * the first listed and the demo data seen without this option does not change.
 */
export function addSecondRunningPlan(sqlite: SQLite.Database, openPlanId: number): number {
  const survId = Number(
    sqlite
      .prepare(
        `insert into surv_plan (name, st_date, ed_date, status)
         values (?, '2026-10-05', '2027-01-29', 'open')`,
      )
      .run(secondPlanName).lastInsertRowid,
  );
  const entries = sqlite
    .prepare(
      `insert into surv_entry (surv_id, prod_id, state, surv_date, remark, image_upload)
       select ?, prod_id, 2, null, null, 0 from surv_entry where surv_id = ? and prod_id % 2 = 0`,
    )
    .run(survId, openPlanId).changes;
  return entries;
}
