import { sql, type Kysely } from 'kysely';
import { PUBLIC_PERSONAL, survStateNames } from '../codes';
import type { Database } from '../db/schema';
import type { TreeCache } from '../hierarchy';
import type { SurvProdRow } from '../records';

export interface SurveyFilter {
  survId: number;
  itemId?: number;
  deptId?: number;
  locaId?: number;
  prodName?: string;
  prodNumber?: string;
  survState?: 1 | 2;
}

const likeContaining = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export async function listSurveyAssets(
  db: Kysely<Database>,
  trees: TreeCache,
  filter: SurveyFilter,
): Promise<SurvProdRow[]> {
  const [items, depts, locas] = await Promise.all([trees.get('item'), trees.get('dept'), trees.get('loca')]);
  const byHierarchy =
    filter.itemId !== undefined || filter.deptId !== undefined || filter.locaId !== undefined;
  // A substring filter cannot use an index; walking the assets in number order (CROSS JOIN fixes the
  // order in SQLite) then costs no sort. Hierarchy filters are left to the planner, which uses their indexes.
  const joined =
    !byHierarchy && (filter.prodName || filter.prodNumber)
      ? db.selectFrom('prod').crossJoin('survEntry').whereRef('survEntry.prodId', '=', 'prod.id')
      : db.selectFrom('survEntry').innerJoin('prod', 'prod.id', 'survEntry.prodId');
  let query = joined
    .leftJoin('emp as m1', 'm1.id', 'prod.mng1EmpId')
    .leftJoin('emp as m2', 'm2.id', 'prod.mng2EmpId')
    .select([
      'prod.prodNumber',
      'prod.prodName',
      'prod.itemId',
      'prod.deptId',
      'prod.locaId',
      'prod.publicFlg',
      'm1.name as mng1Name',
      'm2.name as mng2Name',
      'survEntry.state',
    ])
    .where('survEntry.survId', '=', filter.survId)
    .orderBy('prod.prodNumber');

  // A chosen hierarchy entry stands for its whole subtree; the ids go in as one JSON parameter.
  const subtrees = [
    ['prod.itemId', filter.itemId === undefined ? undefined : items.subtreeIds(filter.itemId)],
    ['prod.deptId', filter.deptId === undefined ? undefined : depts.subtreeIds(filter.deptId)],
    ['prod.locaId', filter.locaId === undefined ? undefined : locas.subtreeIds(filter.locaId)],
  ] as const;
  for (const [column, ids] of subtrees) {
    if (ids)
      query = query.where(
        sql<boolean>`${sql.ref(column)} in (select value from json_each(${JSON.stringify(ids)}))`,
      );
  }
  if (filter.prodName) {
    query = query.where(
      sql<boolean>`${sql.ref('prod.prodName')} like ${likeContaining(filter.prodName)} escape '\\'`,
    );
  }
  if (filter.prodNumber) {
    query = query.where(
      sql<boolean>`${sql.ref('prod.prodNumber')} like ${likeContaining(filter.prodNumber)} escape '\\'`,
    );
  }
  if (filter.survState !== undefined) query = query.where('survEntry.state', '=', filter.survState);

  const rows = await query.execute();
  return rows.map((row) => {
    const personal = row.publicFlg === PUBLIC_PERSONAL;
    return {
      prodNumber: row.prodNumber,
      prodName: row.prodName,
      itemName: items.get(row.itemId)?.name ?? '',
      deptName: depts.get(row.deptId)?.name ?? '',
      locaName: locas.get(row.locaId)?.name ?? null,
      empName: personal ? row.mng1Name : null,
      masterName: personal ? null : row.mng1Name,
      subName: personal ? null : row.mng2Name,
      survState: row.state,
      survStateName: survStateNames[row.state] ?? '',
    };
  });
}
