/*
 * Pins down how the asset list chooses, sizes, labels and styles its columns. The expected widths
 * build on each other: `textEm` estimates a text, `columnWidths` takes the wider of title and
 * cells up to a limit and adds the padding, and `cellClass` compares a text's length with the room
 * left in that width. The numbers therefore depend on the letter widths, the padding, the bold
 * factor and the column limits, and changing one of these means working them out again.
 */
import type { SurvProdRow } from '../../app/protocol/records';
import {
  SurvProdFields,
  cellClass,
  chosenColumns,
  columnWidths,
  rowLabel,
  storedFields,
  survProdColumns,
  survStateTone,
  textEm,
} from './survey-columns';

// Hangul counts 1 em and other characters here 0.6, spaces and brackets included: "관리자 (정)" is 4 ×
// 1 + 3 × 0.6 = 5.8. Adding 0.6 repeatedly leaves binary rounding errors, hence `toBeCloseTo`.
describe('textEm', () => {
  it.each<[string, number]>([
    ['', 0],
    ['A000001', 4.2],
    ['경영지원팀', 5],
    ['201호', 2.8],
    ['관리자 (정)', 5.8],
  ])('gives %j %d em', (text, em) => {
    expect(textEm(text)).toBeCloseTo(em, 5);
  });
});

describe('columnWidths', () => {
  // The default number measures 7 × 0.6 = 4.2 em, just under its bold title's 4 × 1.06 = 4.24, so
  // rows that do not set it leave that column at 5.04.
  const row = (values: Partial<SurvProdRow>): SurvProdRow => ({ prodNumber: 'A000001', ...values });
  const columns = chosenColumns({ prodNumber: true, prodName: true, deptName: true, survState: true });

  // Widths in em with the cells' padding (0.8 em): the title (bold, 6 % wider), the widest cell,
  // or the column's limit, whichever applies.
  it.each<{ name: string; rows: SurvProdRow[]; widths: number[] }>([
    { name: 'no rows: the titles', rows: [], widths: [5.04, 3.98, 3.98, 5.04] },
    {
      name: 'cells wider than their titles',
      rows: [
        row({
          prodNumber: 'A000001-0001',
          prodName: '복합기 A3 컬러',
          deptName: '경영지원팀',
          survStateName: '실사완료',
        }),
      ],
      widths: [8, 8.2, 5.8, 5.04],
    },
    {
      name: 'the widest of several rows, wherever it stands',
      rows: [
        row({ deptName: '총무팀' }),
        row({ deptName: '생산관리팀 제2파트' }),
        row({ deptName: '재무팀' }),
      ],
      widths: [5.04, 3.98, 9.8, 5.04],
    },
    {
      name: 'texts beyond the limits',
      rows: [row({ prodNumber: 'A'.repeat(40), prodName: '가'.repeat(40), deptName: '나'.repeat(40) })],
      widths: [9.8, 12.8, 9.8, 5.04],
    },
    {
      name: 'absent values',
      rows: [{ prodNumber: 'A1', prodName: null, deptName: undefined }],
      widths: [5.04, 3.98, 3.98, 5.04],
    },
  ])('sizes $name', ({ rows, widths }) => {
    // Exact comparison works because widths are rounded to hundredths. "생산관리팀 제2파트" measures 9.2
    // em, is cut to the limit of 9 and gives 9.8 with padding.
    expect(columnWidths(columns, rows)).toEqual(widths);
  });

  it('gives no widths for no columns', () => {
    expect(columnWidths([], [row({})])).toEqual([]);
  });
});

describe('chosenColumns', () => {
  it('keeps the table order whatever the order of the keys, and only true flags', () => {
    const fields: SurvProdFields = { survState: true, subName: true, prodNumber: false, itemName: true };
    expect(chosenColumns(fields).map((column) => column.key)).toEqual(['itemName', 'subName', 'survState']);
  });
});

// An empty record is a valid choice of no columns, unlike null. An array is also of type "object",
// so it needs its own case.
describe('storedFields', () => {
  it.each<[unknown, SurvProdFields | undefined]>([
    [{ prodName: true }, { prodName: true }],
    [{}, {}],
    [null, undefined],
    ['prodName', undefined],
    [[true], undefined],
  ])('reads %j as %j', (value, fields) => {
    expect(storedFields(value)).toEqual(fields);
  });
});

describe('survStateTone', () => {
  it.each([
    [1, 'surveyed'],
    [2, 'pending'],
    [0, undefined],
    [null, undefined],
    [undefined, undefined],
  ] as const)('state %s is shown %s', (state, tone) => {
    expect(survStateTone(state)).toBe(tone);
  });
});

// Both null and the empty string count as empty. The state is read out by its name, not by its
// code 2.
describe('rowLabel', () => {
  const row: SurvProdRow = {
    prodNumber: 'A000009',
    prodName: '노트북 13인치',
    locaName: null,
    empName: '',
    survState: 2,
    survStateName: '미실사',
  };
  it.each([
    [
      'a value after its title, empty cells left out',
      { prodNumber: true, prodName: true, locaName: true, survState: true },
      '자산번호 A000009, 자산명 노트북 13인치, 실사상태 미실사',
    ],
    [
      'the table order and only the chosen columns',
      { survState: true, empName: true, prodNumber: true },
      '자산번호 A000009, 실사상태 미실사',
    ],
    ['nothing for no columns', {}, ''],
  ] as const)('%s', (_case, fields: SurvProdFields, label) => {
    expect(rowLabel(row, chosenColumns(fields))).toBe(label);
  });
});

describe('cellClass', () => {
  // The `!` holds as long as the keys used below exist in the table.
  const column = (key: string) => survProdColumns.find((entry) => entry.key === key)!;
  // A cell 8.8 em wide has room for 8 letters besides its padding.
  it.each([
    ['prodNumber', 1, 'A000001', 'centred'],
    ['prodName', 1, '노트북', ''],
    ['locaName', 2, '본사 3층 회의', ''],
    ['survState', 1, '', 'centred surveyed'],
    ['survState', 2, '', 'centred pending'],
    ['survState', 0, '', 'centred'],
    ['survState', null, '', 'centred'],
    ['prodName', 1, '12345678', ''],
    ['prodName', 1, '123456789', 'clipped'],
    ['prodName', 1, '회의실용 대형 모니터', 'clipped'],
    ['prodNumber', 1, 'A000001-0001', 'centred clipped'],
  ] as const)('a %s cell of a row in state %s showing %j is "%s"', (key, survState, text, classes) => {
    // For `survState` the computed key would overwrite the numeric state with the text, so the
    // call below passes a row without it. Length is what counts for clipping: "A000001-0001" is
    // clipped for its 12 letters, though it measures only 7.2 em.
    const row: SurvProdRow = { prodNumber: 'A000001', survState, [key]: text };
    expect(
      cellClass(key === 'survState' ? { prodNumber: 'A000001', survState } : row, column(key), 8.8),
    ).toBe(classes);
  });

  it('clips the survey state of a queued survey in its column', () => {
    // Without rows the width is the title's 5.04, which leaves room for 4.24 em; the 9 letters of
    // the queued state's name exceed that.
    const [width] = columnWidths([column('survState')], []);
    const row: SurvProdRow = { prodNumber: 'A', survState: 1, survStateName: '실사완료 (대기)' };
    expect(cellClass(row, column('survState'), width)).toBe('centred surveyed clipped');
  });
});
