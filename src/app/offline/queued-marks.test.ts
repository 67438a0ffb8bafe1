/*
 * Covers the three functions that lay the unsent queue over what the screen shows: the plan's
 * figures, the list rows and the tally of the visit. Entries come from one builder whose defaults
 * describe a waiting, countable survey of plan 9 in item 1, and each case overrides just the field
 * it is about.
 */
import { SurvPlan, SurvSummaryRow } from '../protocol/records';
import { SurveyedAsset } from '../survey/surveyed-asset';
import { figuresWithQueue, markedTally, rowsWithQueue } from './queued-marks';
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
  // The plan starts at 3 of 5 and item 1 at 1 of 2. Three new surveys would give 6 and 4, so the
  // totals cap them at 5 and 2. Two entries for asset A share one key in the map of counted
  // surveys, hence 4 and not 5.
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
    // A refused survey changes only the state name: B keeps state 2, because the server did not
    // take it. C has no entry and passes through as it was.
    expect(rowsWithQueue(rows, [queued('A'), queued('B', { failure: 'x' })], 9)).toEqual([
      { prodNumber: 'A', survState: 1, survStateName: '실사완료 (대기)' },
      { prodNumber: 'B', survState: 2, survStateName: '전송 실패' },
      { prodNumber: 'C', survState: 2, survStateName: '미실사' },
    ]);
  });
});

describe('markedTally', () => {
  const at = new Date(0);
  const sent: SurveyedAsset = { prodNumber: 'S', prodName: '', at, survId: 9 };
  const kept: SurveyedAsset = { prodNumber: 'A', prodName: '', at, survId: 9, waiting: true };
  // The failed mark needs every queued survey of that asset in that plan to be refused, so one
  // newer entry without a failure turns it back to waiting.
  it.each<[string, QueuedSurvey[], string | undefined]>([
    ['kept and queued', [queued('A')], '대기'],
    ['refused by the server', [queued('A', { failure: 'x' })], '전송 실패'],
    ['refused, and surveyed again since', [queued('A', { failure: 'x' }), queued('A', { id: 'A2' })], '대기'],
    [
      'another plan’s refused survey of it beside its own',
      [queued('A'), queued('A', { survId: 8, failure: 'x' })],
      '대기',
    ],
  ])('%s', (_case, entries, mark) => {
    // `sent` lacks the waiting flag, so it is shown without a mark and the queue is not consulted
    // for it.
    expect(markedTally([kept, sent], entries)).toEqual([{ asset: kept, mark }, { asset: sent }]);
  });

  // An empty match has to be dropped before the refusal test, since `every` is true for an empty
  // array and would mark the survey as failed.
  it.each<[string, QueuedSurvey[]]>([
    ['deleted from the queue', []],
    ['only another plan’s survey of it queued', [queued('A', { survId: 8 })]],
    ['only another asset queued', [queued('B')]],
  ])('leaves out a kept survey no longer queued: %s', (_case, entries) => {
    expect(markedTally([kept, sent], entries)).toEqual([{ asset: sent }]);
  });
});
