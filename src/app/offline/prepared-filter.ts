import { TreeNode } from '../protocol/records';
import { SurvQuery } from '../protocol/survey-filter';
import { PreparedRow } from './prepared-data';
import { entriesWithin, topOf } from './tree-within';

/** Where an asset stands, as its prepared record says. */
export interface AssetPlace {
  locaId?: string;
  deptId?: string;
}

/**
 * What the prepared hierarchies tell of the list's location, department and item filters, as the
 * server reads them: the chosen entry and every entry below it.
 */
export interface HierarchyFilter {
  /** Each asset's place, by asset number; without it the location and department filters pass every row. */
  placeOf?: ReadonlyMap<string, AssetPlace>;
  locations?: ReadonlySet<string>;
  departments?: ReadonlySet<string>;
  /**
   * The item filter: its top-level item, and below the top level the names of the item and of every
   * item under it (the rows name their item, not its key).
   */
  items?: { top: string; names?: ReadonlySet<string> };
}

/** The prepared hierarchies that the query's filters need; a tree not given leaves its filter as it was. */
export interface PreparedTrees {
  locations?: readonly TreeNode[];
  departments?: readonly TreeNode[];
  items?: readonly TreeNode[];
}

/** The query's location, department and item filters read against the prepared hierarchies. */
export function hierarchyFilter(query: SurvQuery, trees: PreparedTrees): HierarchyFilter {
  const filter: HierarchyFilter = {};
  if (query.locaId !== undefined && trees.locations)
    filter.locations = entriesWithin(trees.locations, query.locaId);
  if (query.deptId !== undefined && trees.departments)
    filter.departments = entriesWithin(trees.departments, query.deptId);
  if (query.itemId !== undefined && trees.items) {
    const top = topOf(trees.items, query.itemId);
    if (top === String(query.itemId)) filter.items = { top };
    else if (top !== undefined) {
      const within = entriesWithin(trees.items, query.itemId);
      const names = new Set(
        trees.items.filter((node) => within.has(String(node.id))).map((node) => node.text),
      );
      filter.items = { top, names };
    }
  }
  return filter;
}

/**
 * The prepared rows in the list's filter: name and number as typed, the survey state, and with the
 * prepared hierarchies the location, department and item. Without `hierarchy` an item filter is
 * applied only when it is a top-level item of the rows.
 */
export function filterPreparedRows(
  rows: readonly PreparedRow[],
  query: SurvQuery,
  hierarchy?: HierarchyFilter,
): PreparedRow[] {
  const itemMatch = itemRule(rows, query, hierarchy?.items);
  const placeOf = hierarchy?.placeOf;
  const locations = query.locaId === undefined || placeOf === undefined ? undefined : hierarchy?.locations;
  const departments =
    query.deptId === undefined || placeOf === undefined ? undefined : hierarchy?.departments;
  return rows.filter(
    (row) =>
      contains(row.prodName, query.prodName) &&
      contains(row.prodNumber, query.prodNumber) &&
      (query.survState === undefined || String(row.survState) === query.survState) &&
      itemMatch(row) &&
      (locations === undefined || locations.has(placeOf?.get(row.prodNumber)?.locaId ?? '')) &&
      (departments === undefined || departments.has(placeOf?.get(row.prodNumber)?.deptId ?? '')),
  );
}

function itemRule(
  rows: readonly PreparedRow[],
  query: SurvQuery,
  items: HierarchyFilter['items'],
): (row: PreparedRow) => boolean {
  if (query.itemId === undefined) return () => true;
  if (items !== undefined) {
    const { top, names } = items;
    return (row) => String(row.itemTopId) === top && (names === undefined || names.has(row.itemName ?? ''));
  }
  const itemId = String(query.itemId);
  const tops = new Set(rows.map((row) => String(row.itemTopId)));
  return tops.has(itemId) ? (row) => String(row.itemTopId) === itemId : () => true;
}

function contains(text: string | null | undefined, part: string | undefined): boolean {
  return part === undefined || part === '' || (text ?? '').includes(part);
}
