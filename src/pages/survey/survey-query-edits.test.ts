/*
 * Checks the pure functions that turn one survey filter into the next: taking a pick, clearing a
 * name, choosing a state, preparing a search and starting afresh from a summary row. The popup
 * edits mostly start from one filter with everything set, so a case can show what stayed as well
 * as what changed. Several cases look at the keys themselves, because toEqual treats a key holding
 * undefined like a missing one.
 */
import { SurvQuery } from '../../app/protocol/survey-filter';
import {
  copyQuery,
  itemTopFilter,
  pickerRows,
  searchedQuery,
  withPick,
  withRowName,
  withSurvState,
} from './survey-query-edits';

/**
 * Taken by position, so reordering pickerRows would hand these cases the wrong rows.
 */
const [itemRow, deptRow, locaRow] = pickerRows;

/**
 * Shared by the cases below and never rebuilt: an edit that wrote into its argument would upset
 * the cases after it too.
 */
const full: SurvQuery = {
  survId: 1,
  itemId: '11',
  itemName: '노트북',
  itemPath: '전산장비 > 노트북',
  deptId: '4',
  deptName: '총무팀',
  deptPath: '경영본부 > 총무팀',
  locaId: '9',
  locaName: '301호',
  locaPath: '본사 > 3층 > 301호',
  prodName: '맥북',
  prodNumber: 'A00',
  survState: '2',
};

describe('filter edits of the search popup', () => {
  it('copies the filter so that edits of the copy leave it alone', () => {
    const copy = copyQuery(full);
    expect(copy).toEqual(full);
    // toEqual alone would also pass if the very same object came back.
    expect(copy).not.toBe(full);
    copy.prodName = '';
    delete copy.itemId;
    expect(full.prodName).toBe('맥북');
    expect(full.itemId).toBe('11');
  });

  it('puts a pick into its row as text and adds the path an arrow filter lacked', () => {
    const fromArrow: SurvQuery = { itemId: '3', itemName: '전산장비', survId: 1 };
    // The numeric id 27 ends up as the text '27', while survId, outside the row, stays the number
    // 1.
    expect(withPick(fromArrow, itemRow, { id: 27, text: '서버', subText: '전산장비 > 서버' })).toEqual({
      itemId: '27',
      itemName: '서버',
      itemPath: '전산장비 > 서버',
      survId: 1,
    });
  });

  // The location pick holds the awkward values: id 0 has to become '0' and not count as missing,
  // and a null path has to become empty text.
  it.each([
    { row: deptRow, pick: { id: '5', text: '인사팀', subText: '경영본부 > 인사팀' } },
    { row: locaRow, pick: { id: 0, text: '본사', subText: null } },
  ])('writes only the $row.label keys', ({ row, pick }) => {
    const picked = withPick(full, row, pick);
    expect(picked[row.idKey]).toBe(String(pick.id));
    expect(picked[row.nameKey]).toBe(pick.text);
    expect(picked[row.pathKey]).toBe(pick.subText ?? '');
    // The filter minus the row's three keys; equal before and after means the pick touched nothing
    // else.
    const others = (q: SurvQuery) =>
      Object.fromEntries(
        Object.entries(q).filter(([key]) => ![row.idKey, row.nameKey, row.pathKey].includes(key as never)),
      );
    expect(others(picked)).toEqual(others(full));
  });

  it.each(pickerRows)('clearing the $label name drops its id, name and path, and nothing else', (row) => {
    const cleared = withRowName(full, row, '');
    expect(Object.keys(cleared)).not.toContain(row.idKey);
    expect(Object.keys(cleared)).not.toContain(row.nameKey);
    expect(Object.keys(cleared)).not.toContain(row.pathKey);
    // 13 keys in the full filter, so 10 must be left.
    expect(Object.keys(cleared)).toHaveLength(Object.keys(full).length - 3);
  });

  it('keeps a row whose name is still there', () => {
    expect(withRowName(full, itemRow, '노트북')).toEqual(full);
  });

  it.each([
    { from: full, choice: '0', state: undefined },
    { from: full, choice: '1', state: '1' },
    { from: {}, choice: '2', state: '2' },
    { from: {}, choice: '0', state: undefined },
  ] as const)('survey state $choice gives $state', ({ from, choice, state }) => {
    const edited = withSurvState(from, choice);
    expect(edited.survState).toBe(state);
    // Reading the member gives undefined in both cases; only `in` tells a removed key from one set
    // to undefined.
    expect('survState' in edited).toBe(state !== undefined);
  });

  it('"실사" then "전체" leaves no state filter', () => {
    expect(withSurvState(withSurvState({ prodName: 'x' }, '1'), '0')).toEqual({ prodName: 'x' });
  });
});

describe('searchedQuery', () => {
  // Only prodName and prodNumber are tidied: the department name in the first case keeps its
  // blanks.
  it.each<{ name: string; query: SurvQuery; searched: SurvQuery }>([
    {
      name: 'blanks around the typed texts go, those inside stay',
      query: { prodName: ' 노트북 거치대 ', prodNumber: 'A000006\n', deptName: ' 총무팀 ' },
      searched: { prodName: '노트북 거치대', prodNumber: 'A000006', deptName: ' 총무팀 ' },
    },
    {
      name: 'decomposed Hangul is composed',
      query: { prodName: '회의용'.normalize('NFD') },
      searched: { prodName: '회의용' },
    },
    {
      name: 'a field of blanks is an empty text, still sent',
      query: { prodName: '  ' },
      searched: { prodName: '' },
    },
    { name: 'fields never typed into stay absent', query: { survState: '2' }, searched: { survState: '2' } },
  ])('$name', ({ query, searched }) => {
    // Taken before the call, to show that the argument itself is not rewritten.
    const before = { ...query };
    expect(searchedQuery(query)).toEqual(searched);
    expect(query).toEqual(before);
  });
});

describe('itemTopFilter', () => {
  it('holds only the item, its id as text', () => {
    expect(itemTopFilter({ itemTopId: 3, itemTopName: '전산장비', survCnt: 1, survMax: 2 })).toEqual({
      itemId: '3',
      itemName: '전산장비',
    });
  });

  it.each([{}, { itemTopId: null, itemTopName: '전산장비' }, { itemTopId: '' }])(
    'leads nowhere from a row without its item key: %j',
    (row) => {
      expect(itemTopFilter(row)).toBeUndefined();
    },
  );

  it('leaves out a name that did not come', () => {
    expect(itemTopFilter({ itemTopId: 3 })).toEqual({ itemId: '3' });
  });
});
