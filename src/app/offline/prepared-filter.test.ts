/*
 * Covers filtering the prepared asset list on the phone, first from the rows alone, then with the
 * location, department and item trees. In the second group the query is turned into sets of ids
 * and names, the assets' places are added, and the rows are filtered by both. The last group tests
 * the tree walks beneath this, including parents that don't exist and cycles.
 */
import { TreeNode } from '../protocol/records';
import { SurvQuery } from '../protocol/survey-filter';
import { PreparedRow } from './prepared-data';
import { AssetPlace, filterPreparedRows, hierarchyFilter } from './prepared-filter';
import { entriesWithin, topOf } from './tree-within';

describe('filterPreparedRows', () => {
  const rows = [
    { prodNumber: 'A-100', prodName: '노트북', survState: 2, itemTopId: 1 },
    { prodNumber: 'A-200', prodName: '책상', survState: 1, itemTopId: 2 },
    { prodNumber: 'B-300', prodName: '노트북 거치대', survState: 2, itemTopId: 2 },
  ];
  // Without trees an item filter works only if its id is the top-level item of some row. Here
  // those are 1 and 2, so '2' narrows the list, while '77' matches none and lets every row pass.
  it.each<[string, SurvQuery, string[]]>([
    ['no filter', {}, ['A-100', 'A-200', 'B-300']],
    ['name as typed', { prodName: '노트북' }, ['A-100', 'B-300']],
    ['number as typed, with an empty name', { prodNumber: 'A-', prodName: '' }, ['A-100', 'A-200']],
    ['not yet surveyed', { survState: '2' }, ['A-100', 'B-300']],
    ['a top-level item', { itemId: '2', itemName: '집기' }, ['A-200', 'B-300']],
    ['an item below the top level: the prepared rows', { itemId: '77' }, ['A-100', 'A-200', 'B-300']],
  ])('%s', (_case, query, expected) => {
    expect(filterPreparedRows(rows, query).map((row) => row.prodNumber)).toEqual(expected);
  });
});

describe('filterPreparedRows with the prepared hierarchies', () => {
  const node = (id: number, text: string, pid?: number): TreeNode => ({ id, text, pid: pid ?? null });
  // Listed out of order, with 3 before its parent 2 and 2 before its parent 1, so the walk can't
  // rely on parents coming first.
  const locations = [node(3, '301호', 2), node(1, '본관'), node(2, '3층', 1), node(4, '별관')];
  const departments = [node(10, '총무팀'), node(11, '총무1파트', 10), node(12, '전산팀')];
  // Two items named "노트북", under different top-level items; "비품" has no asset in the plan.
  const items = [
    node(1, '전산'),
    node(5, '노트북', 1),
    node(6, '모니터', 1),
    node(2, '집기'),
    node(7, '책상', 2),
    node(9, '노트북', 2),
    node(3, '비품'),
  ];
  const row = (prodNumber: string, itemName: string, itemTopId: number, survState = 2): PreparedRow => ({
    prodNumber,
    itemName,
    itemTopId,
    survState,
  });
  const rows = [
    row('A-100', '노트북', 1),
    row('A-200', '책상', 2, 1),
    row('B-300', '노트북', 2),
    row('C-400', '모니터', 1),
    row('D-500', '모니터', 1),
  ];
  // D-500 is listed but its record was not prepared; C-400 has no location.
  const placeOf = new Map<string, AssetPlace>([
    ['A-100', { locaId: '3', deptId: '11' }],
    ['A-200', { locaId: '4', deptId: '12' }],
    ['B-300', { locaId: '2', deptId: '10' }],
    ['C-400', { deptId: '10' }],
    ['D-500', {}],
  ]);

  // Item '5' has top '1' and the name '노트북': B-300 bears that name too but belongs under 2, so
  // only A-100 stays. Item '3' is known to the tree as a top-level item, so its empty result is a
  // real answer; judged from the rows alone it would have passed everything.
  it.each<[string, SurvQuery, string[]]>([
    ['a location takes in the locations below it', { locaId: '2' }, ['A-100', 'B-300']],
    ['a top-level location', { locaId: 1, locaName: '본관' }, ['A-100', 'B-300']],
    ['a location and a survey state', { locaId: '1', survState: '2' }, ['A-100', 'B-300']],
    ['a department takes in those below it', { deptId: '10' }, ['A-100', 'B-300', 'C-400']],
    ['an item below the top level, by its top and its name', { itemId: '5' }, ['A-100']],
    ['an item and the items below it', { itemId: '2' }, ['A-200', 'B-300']],
    ['a top-level item without assets in the plan', { itemId: '3' }, []],
    [
      'an item the hierarchy lacks: as without it',
      { itemId: '77' },
      ['A-100', 'A-200', 'B-300', 'C-400', 'D-500'],
    ],
    ['a location with none below it', { locaId: '4' }, ['A-200']],
  ])('%s', (_case, query, expected) => {
    // `hierarchyFilter` never fills in `placeOf`; the caller adds it, and without it the location
    // and department sets have no effect.
    const hierarchy = { ...hierarchyFilter(query, { locations, departments, items }), placeOf };
    expect(filterPreparedRows(rows, query, hierarchy).map((entry) => entry.prodNumber)).toEqual(expected);
  });

  // No asset has both location 3 and department 12, so applying the two sets would leave nothing;
  // all five rows show that they are skipped.
  it('passes every row on location and department until the places are known', () => {
    const query = { locaId: '3', deptId: '12' };
    expect(filterPreparedRows(rows, query, hierarchyFilter(query, { locations, departments }))).toHaveLength(
      5,
    );
  });
});

describe('hierarchy walks', () => {
  // Entry 1 names a parent, 0, that isn't in the list, and 3 has an empty one; both count as
  // top-level. Entries 4 and 5 are each other's parent.
  const tree: TreeNode[] = [
    { id: 2, pid: 1, text: 'b' },
    { id: 1, pid: 0, text: 'a' },
    { id: 3, pid: '', text: 'c' },
    { id: 4, pid: 5, text: 'd' },
    { id: 5, pid: 4, text: 'e' },
    { id: 6, pid: 2, text: 'f' },
  ];

  it('takes in every entry below one, wherever it is listed, and ends in a cycle', () => {
    expect([...entriesWithin(tree, 1)].sort()).toEqual(['1', '2', '6']);
    expect([...entriesWithin(tree, 4)].sort()).toEqual(['4', '5']);
    // An id the tree lacks still yields itself.
    expect([...entriesWithin(tree, 99)]).toEqual(['99']);
  });

  // From 6 the walk climbs through 2 to 1. A cycle has no top and an unknown id has none either,
  // so both give undefined, and `hierarchyFilter` then sets no item rule.
  it.each<[number, string | undefined]>([
    [6, '1'],
    [1, '1'],
    [3, '3'],
    [4, undefined],
    [99, undefined],
  ])('finds the top-level entry above %s', (id, top) => {
    expect(topOf(tree, id)).toBe(top);
  });
});
