/*
 * Lists the assets of one survey plan that match the filters, in asset number order. The filters
 * decide the SQL text, and the text is the key under which its prepared statement is kept; the
 * values are bound separately at each call. The rows carry only ids, which are turned into names
 * from the cached trees and the directory, so the query needs no joins for them.
 */
import type SQLite from 'better-sqlite3';
import { PUBLIC_PERSONAL, survStateNames } from '../codes';
import type { Directory } from '../directory';
import type { TurnReads } from '../db/turn-reads';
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

/**
 * Escapes the wildcards and the backslash itself, so that typed text matches literally: `5%_a`
 * becomes `%5\%\_a%`. It works only together with the `escape` clause in the SQL.
 */
const likeContaining = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

interface ListRow {
  prodNumber: string;
  prodName: string;
  itemId: number;
  deptId: number;
  locaId: number | null;
  publicFlg: number | null;
  mng1EmpId: number | null;
  mng2EmpId: number | null;
  state: number;
}

/**
 * The list's SQL for the filters that are set. Hierarchy filters go through the assets' indexes;
 * with only a substring filter the assets are walked in number order (CROSS JOIN fixes that order
 * in SQLite), which costs no sort; otherwise the plan's entries come from the index on plan and
 * state. A chosen hierarchy entry stands for its whole subtree, whose ids go in as one JSON text.
 */
function listSql(filter: SurveyFilter): string {
  const byHierarchy =
    filter.itemId !== undefined || filter.deptId !== undefined || filter.locaId !== undefined;
  // Either text filter alone is enough for the walk over the assets; one hierarchy filter rules it
  // out.
  const from =
    !byHierarchy && (filter.prodName || filter.prodNumber)
      ? 'prod p cross join surv_entry s on s.prod_id = p.id'
      : 'surv_entry s join prod p on p.id = s.prod_id';
  const conditions = ['s.surv_id = @survId'];
  // The ids travel as one bound JSON text, so the SQL stays the same however many entries the
  // subtree has. With a placeholder per id, each subtree size would need its own statement.
  if (filter.itemId !== undefined) conditions.push('p.item_id in (select value from json_each(@itemIds))');
  if (filter.deptId !== undefined) conditions.push('p.dept_id in (select value from json_each(@deptIds))');
  if (filter.locaId !== undefined) conditions.push('p.loca_id in (select value from json_each(@locaIds))');
  // An empty text sets no filter, whereas ids are compared with undefined. The parameters below
  // are filled under the same tests as here, and the two must stay in step: better-sqlite3 throws
  // when a named parameter of the statement has no value.
  if (filter.prodName) conditions.push("p.prod_name like @prodName escape '\\'");
  if (filter.prodNumber) conditions.push("p.prod_number like @prodNumber escape '\\'");
  if (filter.survState !== undefined) conditions.push('s.state = @survState');
  return `select p.prod_number as prodNumber, p.prod_name as prodName, p.item_id as itemId,
                 p.dept_id as deptId, p.loca_id as locaId, p.public_flg as publicFlg,
                 p.mng1_emp_id as mng1EmpId, p.mng2_emp_id as mng2EmpId, s.state
            from ${from}
           where ${conditions.join(' and ')}
           order by p.prod_number`;
}

export type SurveyLister = (filter: SurveyFilter) => Promise<SurvProdRow[]>;

/** Each combination of filters has one statement, prepared when first asked for. */
export function surveyLister(
  reader: SQLite.Database,
  reads: TurnReads,
  trees: TreeCache,
  directory: Directory,
): SurveyLister {
  // Six filters that are each set or not give at most 64 texts, so the map stays small without
  // ever being emptied.
  const statements = new Map<string, SQLite.Statement<[Record<string, unknown>], ListRow>>();
  return async (filter) => {
    // The trees are awaited first, so that nothing is awaited between `share()` and the read
    // further down.
    const [items, depts, locas] = await Promise.all([
      trees.get('item'),
      trees.get('dept'),
      trees.get('loca'),
    ]);
    const sql = listSql(filter);
    let statement = statements.get(sql);
    if (!statement) {
      statement = reader.prepare<[Record<string, unknown>], ListRow>(sql);
      statements.set(sql, statement);
    }
    const params: Record<string, unknown> = { survId: filter.survId };
    if (filter.itemId !== undefined) params['itemIds'] = JSON.stringify(items.subtreeIds(filter.itemId));
    if (filter.deptId !== undefined) params['deptIds'] = JSON.stringify(depts.subtreeIds(filter.deptId));
    if (filter.locaId !== undefined) params['locaIds'] = JSON.stringify(locas.subtreeIds(filter.locaId));
    if (filter.prodName) params['prodName'] = likeContaining(filter.prodName);
    if (filter.prodNumber) params['prodNumber'] = likeContaining(filter.prodNumber);
    if (filter.survState !== undefined) params['survState'] = filter.survState;

    reads.share();
    return statement.all(params).map((row) => {
      // The first manager fills one of two columns: for a personal asset it is the user in
      // `empName`, otherwise `masterName`. The second manager is shown only for assets that are
      // not personal.
      const personal = row.publicFlg === PUBLIC_PERSONAL;
      const mng1Name = directory.person(row.mng1EmpId)?.name ?? null;
      const mng2Name = directory.person(row.mng2EmpId)?.name ?? null;
      return {
        prodNumber: row.prodNumber,
        prodName: row.prodName,
        itemName: items.get(row.itemId)?.name ?? '',
        deptName: depts.get(row.deptId)?.name ?? '',
        locaName: locas.get(row.locaId)?.name ?? null,
        empName: personal ? mng1Name : null,
        masterName: personal ? null : mng1Name,
        subName: personal ? null : mng2Name,
        survState: row.state,
        survStateName: survStateNames[row.state] ?? '',
      };
    });
  };
}
