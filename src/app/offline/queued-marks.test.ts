import { SurvPlan, SurvSummaryRow } from '../protocol/records';
import { SurvQuery } from '../protocol/survey-filter';
import { filterPreparedRows } from './prepared-filter';
import { figuresWithQueue, rowsWithQueue } from './queued-marks';
import { QueuedSurvey } from './queued-survey';

const plan: SurvPlan = { survId: 9, survName: '2026 정기', survCnt: 3, survMax: 5 };
const summary: SurvSummaryRow[] = [
  { itemTopId: 1, itemTopName: '전산', survCnt: 1, survMax: 2 },
  { itemTopId: 2, itemTopName: '집기', survCnt: 2, survMax: 3 },
];

function queued(prodNumber: string, extra: Partial<QueuedSurvey> = {}): QueuedSurvey {
  return {
    id: prodNumber,
    seq: 1,
    owner: 'kim',
    madeAt: '',
    survId: 9,
    prodNumber,
    prodName: '',
    body: {},
    base: {},
    mine: {},
    counts: true,
    itemTopId: 1,
    ...extra,
  };
}

describe('figuresWithQueue', () => {
  it.each<[string, QueuedSurvey[], number, number[]]>([
    ['nothing queued', [], 3, [1, 2]],
    ['one new survey, in its item', [queued('A')], 4, [2, 2]],
    ['the same asset surveyed twice counts once', [queued('A'), queued('A', { id: 'A2' })], 4, [2, 2]],
    ['an asset that was surveyed already adds nothing', [queued('A', { counts: false })], 3, [1, 2]],
    ['a refused survey adds nothing', [queued('A', { failure: '종료된 재물조사 계획입니다.' })], 3, [1, 2]],
    ['another plan’s survey adds nothing', [queued('A', { survId: 8 })], 3, [1, 2]],
    ['no figure passes its total', [queued('A'), queued('B'), queued('C')], 5, [2, 2]],
    ['an item the data does not know counts in the plan only', [queued('A', { itemTopId: null })], 4, [1, 2]],
  ])('%s', (_case, entries, planCount, summaryCounts) => {
    const shown = figuresWithQueue(plan, summary, entries);
    expect(shown.plan.survCnt).toBe(planCount);
    expect(shown.summary.map((row) => row.survCnt)).toEqual(summaryCounts);
  });
});

describe('rowsWithQueue', () => {
  it('marks a waiting survey as surveyed and waiting, a refused one as failed, and leaves the others', () => {
    const rows = [
      { prodNumber: 'A', survState: 2, survStateName: '미실사' },
      { prodNumber: 'B', survState: 2, survStateName: '미실사' },
      { prodNumber: 'C', survState: 2, survStateName: '미실사' },
    ];
    expect(rowsWithQueue(rows, [queued('A'), queued('B', { failure: 'x' })], 9)).toEqual([
      { prodNumber: 'A', survState: 1, survStateName: '실사완료 (대기)' },
      { prodNumber: 'B', survState: 2, survStateName: '전송 실패' },
      { prodNumber: 'C', survState: 2, survStateName: '미실사' },
    ]);
  });
});

describe('filterPreparedRows', () => {
  const rows = [
    { prodNumber: 'A-100', prodName: '노트북', survState: 2, itemTopId: 1 },
    { prodNumber: 'A-200', prodName: '책상', survState: 1, itemTopId: 2 },
    { prodNumber: 'B-300', prodName: '노트북 거치대', survState: 2, itemTopId: 2 },
  ];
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
