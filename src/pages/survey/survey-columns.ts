import { SurvProdRow, SurvState, SurvStateCode } from '../../app/protocol/records';

/**
 * The columns of the survey asset list, each a flag of the choice; the table order is the screen's
 * order. Each column is as wide as its title and its widest cell, up to `maxEm` (in the cells'
 * text size); a longer text ends in an ellipsis. The asset number and the survey state are
 * centred, as short codes of one form.
 */
export const survProdColumns = [
  { key: 'prodNumber', title: '자산번호', maxEm: 9, centred: true },
  { key: 'prodName', title: '자산명', maxEm: 12 },
  { key: 'itemName', title: '품목명', maxEm: 9 },
  { key: 'deptName', title: '부서명', maxEm: 9 },
  { key: 'locaName', title: '위치명', maxEm: 9 },
  { key: 'empName', title: '사원명', maxEm: 6 },
  { key: 'masterName', title: '관리자 (정)', maxEm: 7 },
  { key: 'subName', title: '관리자 (부)', maxEm: 7 },
  { key: 'survState', title: '실사상태', maxEm: 6, centred: true },
] as const satisfies readonly { key: keyof SurvProdRow; title: string; maxEm: number; centred?: boolean }[];

export type SurvProdColumn = (typeof survProdColumns)[number];
export type SurvProdColumnKey = SurvProdColumn['key'];

/** The column choice: a flag per column; an absent flag counts as false. */
export type SurvProdFields = Partial<Record<SurvProdColumnKey, boolean>>;

export function defaultFields(): SurvProdFields {
  return { prodNumber: true, prodName: true, locaName: true, survState: true };
}

/** The chosen columns in the table's order, whatever the order of the choice's keys. */
export function chosenColumns(fields: SurvProdFields): SurvProdColumn[] {
  return survProdColumns.filter((column) => fields[column.key] === true);
}

/** What a cell of `column` shows for `row`. */
export function cellText(row: SurvProdRow, column: SurvProdColumn): string {
  const value = column.key === 'survState' ? row.survStateName : row[column.key];
  return value ?? '';
}

/**
 * What a screen reader says for a row: each shown value after its column's title, so that a value
 * is never taken for another column's; empty cells are left out.
 */
export function rowLabel(row: SurvProdRow, columns: readonly SurvProdColumn[]): string {
  return columns
    .flatMap((column) => {
      const text = cellText(row, column);
      return text ? [`${column.title} ${text}`] : [];
    })
    .join(', ');
}

/** A cell's padding on both sides together, and the room a bold title takes over plain text. */
const cellPaddingEm = 0.8;
const titleBoldFactor = 1.06;
const hangulEm = 1;
const latinEm = 0.6;

/**
 * The width of `text` in ems, as the app's sans-serif draws it closely enough for sizing: Korean
 * and other wide letters one em, Latin letters, digits and marks about six tenths.
 */
export function textEm(text: string): number {
  let em = 0;
  for (let i = 0; i < text.length; i++) em += text.charCodeAt(i) >= 0x1100 ? hangulEm : latinEm;
  return em;
}

/**
 * The width of each chosen column in ems: its title or its widest cell, whichever is wider, up to
 * the column's limit. A text can be no wider than its length in ems, so only texts that could
 * beat the widest so far are measured; one pass over many thousands of rows stays cheap.
 */
export function columnWidths(columns: readonly SurvProdColumn[], rows: readonly SurvProdRow[]): number[] {
  return columns.map((column) => {
    const limit = column.maxEm;
    let widest = Math.min(textEm(column.title) * titleBoldFactor, limit);
    for (const row of rows) {
      if (widest >= limit) break;
      const text = cellText(row, column);
      if (text.length * hangulEm > widest) widest = Math.min(Math.max(widest, textEm(text)), limit);
    }
    return Math.round((widest + cellPaddingEm) * 100) / 100;
  });
}

/** A stored choice is used only when it is a record; anything else leaves the current one. */
export function storedFields(value: unknown): SurvProdFields | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return value as SurvProdFields;
}

/**
 * A cell's classes besides "cell": "centred" for the short codes, for the survey state its tone,
 * and "clipped" when its text may be wider than the room of a cell `widthEm` wide: only such a
 * cell clips its text and ends it in an ellipsis, since every clipping cell adds to the work of
 * each frame of a fling. No letter of the app's font is wider than an em, so a text of no more
 * letters than the room has ems fits. One binding a cell, as a fling fills a screenful of rows a
 * frame.
 */
export function cellClass(row: SurvProdRow, column: SurvProdColumn, widthEm: number): string {
  let classes = 'centred' in column ? 'centred' : '';
  const tone = column.key === 'survState' ? survStateTone(row.survState) : undefined;
  if (tone) classes += ` ${tone}`;
  if (cellText(row, column).length > widthEm - cellPaddingEm) classes += classes ? ' clipped' : 'clipped';
  return classes;
}

/** The colour of a survey state cell: surveyed and not yet surveyed stand out, any other state does not. */
export function survStateTone(state: SurvStateCode | null | undefined): 'surveyed' | 'pending' | undefined {
  if (state === SurvState.surveyed) return 'surveyed';
  if (state === SurvState.pending) return 'pending';
  return undefined;
}
