/*
 * Checks that plan ids are matched by their text, so '4' finds the plan numbered 4 at index 1, and
 * that no id, an unlisted id or an empty list gives index 0.
 */
import { SurvPlan } from '../../../app/protocol/records';
import { planIndex } from './plan-choice';

const plan = (survId: SurvPlan['survId']): SurvPlan => ({
  survId,
  survName: `plan ${survId}`,
  survCnt: 0,
  survMax: 1,
});

describe('planIndex', () => {
  it.each([
    ['nothing chosen', [plan(1), plan(4)], undefined, 0],
    ['the second chosen', [plan(1), plan(4)], 4, 1],
    ['an id as text against a numeric one', [plan(1), plan(4)], '4', 1],
    ['a plan no longer listed', [plan(1), plan(4)], 9, 0],
    ['an empty list', [], 4, 0],
  ] as const)('%s', (_case, plans, survId, index) => {
    expect(planIndex(plans, survId)).toBe(index);
  });
});
