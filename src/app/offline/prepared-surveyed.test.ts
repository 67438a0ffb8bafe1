/*
 * Exercises withSurveyed on a fixture of two assets, A-1 under item 5 and B-2 under item 6. Each
 * case passes in surveys and compares the plan figure, the item figures and the rows, which repeat
 * the same survey state and so have to change together; some also look into the asset map.
 */
import { SurvState, SurvStateCode } from '../protocol/records';
import { PreparedPlanData, withSurveyed } from './prepared-surveyed';

/**
 * `state` goes into both the row and the asset of A-1, but only the asset's state decides whether
 * a survey counts. The defaults leave A-1 room for one more: 3 of 4 in the plan, 1 of 2 in item 5.
 */
function data(state: SurvStateCode, planCnt = 3, itemCnt = 1): PreparedPlanData {
  return {
    meta: {
      plan: { survId: 9, survCnt: planCnt, survMax: 4 },
      summary: [
        { itemTopId: 5, survCnt: itemCnt, survMax: 2 },
        { itemTopId: 6, survCnt: 0, survMax: 2 },
      ],
      query: {},
      total: 2,
      done: 2,
      startedAt: '2026-01-01T00:00:00.000Z',
      preparedAt: '2026-01-01T00:01:00.000Z',
    },
    rows: [
      { prodNumber: 'A-1', survState: state, survStateName: '미실사', locaName: '본관' },
      { prodNumber: 'B-2', survState: SurvState.pending, survStateName: '미실사' },
    ],
    assets: new Map([
      [
        'A-1',
        {
          prod: { prodId: 1, prodNumber: 'A-1', locaId: 1, locaName: '본관' },
          survProd: { survId: 9, survState: state },
          itemTopId: 5,
        },
      ],
      [
        'B-2',
        {
          prod: { prodId: 2, prodNumber: 'B-2' },
          survProd: { survId: 9, survState: SurvState.pending },
          itemTopId: 6,
        },
      ],
    ]),
  };
}

/**
 * The new location has to win over the prepared one, while the photo has to stay out of the
 * prepared record.
 */
const sent = {
  prodId: 1,
  prodNumber: 'A-1',
  locaId: 2,
  locaName: '창고',
  newImage: 'data:image/jpeg;base64,AA',
};

describe('withSurveyed', () => {
  // In the last case the figures start at 4 of 4 and 2 of 2, so they stay put while the row and
  // the asset still become surveyed.
  it.each([
    ['not yet surveyed: counted in the plan and its item', data(SurvState.pending), 4, [2, 0]],
    ['already surveyed: no figure changes', data(SurvState.surveyed), 3, [1, 0]],
    ['at the total: no figure passes it', data(SurvState.pending, 4, 2), 4, [2, 0]],
  ] as const)('%s', (_, before, planCnt, itemCnts) => {
    const after = withSurveyed(before, [{ prodNumber: 'A-1', prod: sent }]);
    expect(after.meta.plan.survCnt).toBe(planCnt);
    expect(after.meta.summary.map((row) => row.survCnt)).toEqual(itemCnts);
    expect(after.rows.map((row) => [row.prodNumber, row.survState, row.locaName])).toEqual([
      ['A-1', SurvState.surveyed, '창고'],
      ['B-2', SurvState.pending, undefined],
    ]);
    expect(after.assets.get('A-1')?.survProd).toMatchObject({ survId: 9, survState: SurvState.surveyed });
    expect(after.assets.get('A-1')?.prod).toEqual({
      prodId: 1,
      prodNumber: 'A-1',
      locaId: 2,
      locaName: '창고',
    });
    // Checks identity: the map is copied shallowly, so an asset that no survey names stays the
    // same object.
    expect(after.assets.get('B-2')).toBe(before.assets.get('B-2'));
  });

  it('counts a survey sent twice once, in one call or over two', () => {
    const survey = { prodNumber: 'A-1', prod: sent };
    const overTwo = withSurveyed(withSurveyed(data(SurvState.pending), [survey]), [survey]);
    const inOne = withSurveyed(data(SurvState.pending), [survey, survey]);
    for (const twice of [overTwo, inOne]) {
      expect(twice.meta.plan.survCnt).toBe(4);
      expect(twice.meta.summary[0].survCnt).toBe(2);
    }
  });

  it('takes a run of surveys at once: each counted in its own item, an asset not prepared passed over', () => {
    // From 0, A-1 and B-2 bring the plan to 2 and their items to 1 each. Z-9 has no prepared
    // asset, so it is skipped before any figure or map entry changes.
    const after = withSurveyed(data(SurvState.pending, 0, 0), [
      { prodNumber: 'A-1', prod: sent },
      { prodNumber: 'Z-9', prod: { prodNumber: 'Z-9' } },
      { prodNumber: 'B-2', prod: { prodId: 2, prodNumber: 'B-2', locaName: '별관' } },
    ]);
    expect(after.meta.plan.survCnt).toBe(2);
    expect(after.meta.summary.map((row) => row.survCnt)).toEqual([1, 1]);
    expect(after.rows.map((row) => [row.prodNumber, row.survState, row.locaName])).toEqual([
      ['A-1', SurvState.surveyed, '창고'],
      ['B-2', SurvState.surveyed, '별관'],
    ]);
    expect([...after.assets.keys()]).toEqual(['A-1', 'B-2']);
  });
});
