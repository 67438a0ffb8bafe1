import { SurvProdRow, SurvState, SurvStateCode } from '../../app/protocol/records';

/** The columns of the survey asset list, each a flag of the choice; the table order is the screen's order. */
export const survProdColumns = [
  { key: 'prodNumber', title: '자산번호', fixedPx: 75 },
  { key: 'prodName', title: '자산명' },
  { key: 'itemName', title: '품목명' },
  { key: 'deptName', title: '부서명' },
  { key: 'locaName', title: '위치명' },
  { key: 'empName', title: '사원명' },
  { key: 'masterName', title: '관리자 (정)' },
  { key: 'subName', title: '관리자 (부)' },
  { key: 'survState', title: '실사상태', fixedPx: 60 },
] as const satisfies readonly { key: keyof SurvProdRow; title: string; fixedPx?: number }[];

export type SurvProdColumn = (typeof survProdColumns)[number];
export type SurvProdColumnKey = SurvProdColumn['key'];

/** The column choice: a flag per column; an absent flag counts as false. */
export type SurvProdFields = Partial<Record<SurvProdColumnKey, boolean>>;

export function defaultFields(): SurvProdFields {
  return { prodNumber: true, prodName: true, locaName: true, survState: true };
}

/** Each row is the screen's width less 5 px at each side. */
const rowMarginPx = 10;

/** The chosen columns in the table's order, whatever the order of the choice's keys. */
export function chosenColumns(fields: SurvProdFields): SurvProdColumn[] {
  return survProdColumns.filter((column) => fields[column.key] === true);
}

/**
 * The CSS width of every shared column: an equal part of the screen less an equal part of the fixed
 * widths, both rounded up; undefined when no shared column is chosen.
 */
export function sharedCellWidth(fields: SurvProdFields): string | undefined {
  let fixed = rowMarginPx;
  let shared = 0;
  for (const column of chosenColumns(fields)) {
    if ('fixedPx' in column) fixed += column.fixedPx;
    else shared++;
  }
  if (shared === 0) return undefined;
  return `calc(${Math.ceil(100 / shared)}vw - ${Math.ceil(fixed / shared)}px)`;
}

/** A stored choice is used only when it is a record; anything else leaves the current one. */
export function storedFields(value: unknown): SurvProdFields | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return value as SurvProdFields;
}

/** The colour of a survey state cell: surveyed and not yet surveyed stand out, any other state does not. */
export function survStateTone(state: SurvStateCode | null | undefined): 'surveyed' | 'pending' | undefined {
  if (state === SurvState.surveyed) return 'surveyed';
  if (state === SurvState.pending) return 'pending';
  return undefined;
}
