import { SurvQuery, SurvStateFilter } from '../../app/protocol/survey-filter';
import { Identifier, SurvPlan, SurvSummaryRow } from '../../app/protocol/records';
import { PickResult, TreeType } from '../../app/ui/pickers';

/** A filter row of the search popup that a hierarchy picker fills: its label, picker and three keys. */
export interface PickerRow {
  label: string;
  type: TreeType;
  idKey: 'itemId' | 'deptId' | 'locaId';
  nameKey: 'itemName' | 'deptName' | 'locaName';
  pathKey: 'itemPath' | 'deptPath' | 'locaPath';
}

export const pickerRows: readonly PickerRow[] = [
  { label: '품목', type: 'item', idKey: 'itemId', nameKey: 'itemName', pathKey: 'itemPath' },
  { label: '부서', type: 'dept', idKey: 'deptId', nameKey: 'deptName', pathKey: 'deptPath' },
  { label: '위치', type: 'loca', idKey: 'locaId', nameKey: 'locaName', pathKey: 'locaPath' },
];

/** The choices of the survey-state select, in order; "0" stands for no filter. */
export const survStateChoices = [
  { value: '0', label: '전체' },
  { value: '1', label: '실사' },
  { value: '2', label: '미실사' },
] as const;

export type SurvStateChoice = (typeof survStateChoices)[number]['value'];

/** A copy that edits cannot reach back through: every member of a filter is a plain value. */
export function copyQuery(query: SurvQuery): SurvQuery {
  return { ...query };
}

/** The picked entry in the row's three keys, each as text. */
export function withPick(query: SurvQuery, row: PickerRow, pick: PickResult): SurvQuery {
  return {
    ...query,
    [row.idKey]: String(pick.id),
    [row.nameKey]: String(pick.text),
    // A node without a path shows none, rather than the word "null".
    [row.pathKey]: String(pick.subText ?? ''),
  };
}

/** With the row's name set to `name`; a cleared name drops the row's whole filter. */
export function withRowName(query: SurvQuery, row: PickerRow, name: string): SurvQuery {
  if (name !== '') return { ...query, [row.nameKey]: name };
  const rest = { ...query };
  delete rest[row.idKey];
  delete rest[row.nameKey];
  delete rest[row.pathKey];
  return rest;
}

/** "0" (all states) removes the state filter; "1" and "2" stay as text. */
export function withSurvState(query: SurvQuery, choice: SurvStateChoice): SurvQuery {
  const rest = { ...query };
  delete rest.survState;
  return choice === '0' ? rest : { ...rest, survState: choice satisfies SurvStateFilter };
}

/** A plan without its key can be shown but not asked for: its summary, list and scans need the key. */
export function hasPlanKey(plan: SurvPlan): plan is SurvPlan & { survId: Identifier } {
  return plan.survId !== undefined && plan.survId !== null && plan.survId !== '';
}

/**
 * The filter of a summary row's arrow: that top-level item alone, every earlier filter dropped;
 * undefined for a row without its item key, which leads nowhere.
 */
export function itemTopFilter(row: SurvSummaryRow): SurvQuery | undefined {
  if (row.itemTopId === undefined || row.itemTopId === null || row.itemTopId === '') return undefined;
  const filter: SurvQuery = { itemId: String(row.itemTopId) };
  if (typeof row.itemTopName === 'string') filter.itemName = row.itemTopName;
  return filter;
}

/**
 * The filter as searched: the typed name and number without the blanks around them (a paste or a
 * keyboard's suggestion brings them, and no asset number holds one) and in composed Hangul, as the
 * server's names are; a field left empty stays, as empty text.
 */
export function searchedQuery(query: SurvQuery): SurvQuery {
  const searched = { ...query };
  for (const key of ['prodName', 'prodNumber'] as const) {
    const text = query[key];
    if (text !== undefined) searched[key] = text.trim().normalize('NFC');
  }
  return searched;
}
