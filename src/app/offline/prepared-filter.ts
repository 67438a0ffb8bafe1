import { SurvQuery } from '../protocol/survey-filter';
import { PreparedRow } from './prepared-data';

/**
 * The prepared rows in the list's filter, as far as the rows tell: name and number as typed, the
 * survey state, and a top-level item. Other hierarchy filters need the server: the rows are those
 * the plan was prepared for.
 */
export function filterPreparedRows(rows: readonly PreparedRow[], query: SurvQuery): PreparedRow[] {
  const tops = new Set(rows.map((row) => String(row.itemTopId)));
  const itemId = query.itemId === undefined ? undefined : String(query.itemId);
  return rows.filter(
    (row) =>
      contains(row.prodName, query.prodName) &&
      contains(row.prodNumber, query.prodNumber) &&
      (query.survState === undefined || String(row.survState) === query.survState) &&
      (itemId === undefined || !tops.has(itemId) || String(row.itemTopId) === itemId),
  );
}

function contains(text: string | null | undefined, part: string | undefined): boolean {
  return part === undefined || part === '' || (text ?? '').includes(part);
}
