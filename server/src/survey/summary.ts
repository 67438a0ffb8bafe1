/*
 * Counts a plan's entries per item in the database, then adds the counts up under each item's
 * top-level ancestor, which it looks up in the tree held in memory. Items with 2 of 5 and 1 of 3
 * done under the same ancestor become one row with 3 of 8.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { TreeIndex } from '../hierarchy';
import type { SurvSummaryRow } from '../records';

/** Progress of one plan per top-level item, in the item hierarchy's order. */
export async function surveySummary(
  db: Kysely<Database>,
  items: TreeIndex,
  survId: number,
): Promise<SurvSummaryRow[]> {
  const perItem = await db
    .selectFrom('survEntry')
    .innerJoin('prod', 'prod.id', 'survEntry.prodId')
    .select((eb) => [
      'prod.itemId',
      eb.fn.countAll<number>().as('total'),
      sql<number>`coalesce(sum(${eb.ref('survEntry.state')} = 1), 0)`.as('done'),
    ])
    .where('survEntry.survId', '=', survId)
    .groupBy('prod.itemId')
    .execute();
  const byTop = new Map<number, SurvSummaryRow>();
  for (const row of perItem) {
    const entry = items.get(row.itemId);
    const top = entry ? items.get(entry.topId) : undefined;
    // An item that the tree does not know is left out of the totals.
    if (!top) continue;
    const summary = byTop.get(top.id) ?? { itemTopId: top.id, itemTopName: top.name, survCnt: 0, survMax: 0 };
    summary.survCnt += Number(row.done);
    summary.survMax += Number(row.total);
    byTop.set(top.id, summary);
  }
  // The map holds rows in the order the database met them, so the tree's own order is restored
  // here.
  return [...byTop.values()].sort(
    (a, b) => (items.get(a.itemTopId)?.index ?? 0) - (items.get(b.itemTopId)?.index ?? 0),
  );
}
