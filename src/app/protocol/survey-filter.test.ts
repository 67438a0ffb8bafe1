/*
 * Checks how a survey plan and a filter become request parameters: values turn into text,
 * undefined members drop out, and the plan passed in wins over one left in the filter.
 */
import { SurvQuery } from './survey-filter';
import { surveyFilterParams } from './survey-filter';

describe('surveyFilterParams', () => {
  // Each row holds a name for the case, the plan, the filter and the expected parameters. Zero and
  // empty text are choices too: `locaId: 0` must come out as "0", because only undefined counts as
  // absent.
  it.each<[string, string | number, SurvQuery, Record<string, string>]>([
    ['an empty filter', 3, {}, { survId: '3' }],
    [
      'an item chosen from the summary',
      'S1',
      { itemId: 12, itemName: '컴퓨터' },
      { survId: 'S1', itemId: '12', itemName: '컴퓨터' },
    ],
    [
      'every member',
      7,
      {
        itemId: 1,
        itemName: 'i',
        itemPath: 'ip',
        deptId: 'D',
        deptName: 'd',
        deptPath: 'dp',
        locaId: 0,
        locaName: 'l',
        locaPath: 'lp',
        prodName: '노트북',
        prodNumber: 'A-1',
        survState: '2',
      },
      {
        survId: '7',
        itemId: '1',
        itemName: 'i',
        itemPath: 'ip',
        deptId: 'D',
        deptName: 'd',
        deptPath: 'dp',
        locaId: '0',
        locaName: 'l',
        locaPath: 'lp',
        prodName: '노트북',
        prodNumber: 'A-1',
        survState: '2',
      },
    ],
    [
      'members left undefined',
      7,
      { prodName: undefined, survState: '1', itemId: undefined },
      { survId: '7', survState: '1' },
    ],
    ['empty text, which the user entered', 7, { prodName: '' }, { survId: '7', prodName: '' }],
    [
      'the plan of an earlier query in the filter',
      7,
      { survId: 3, prodName: 'x' },
      { survId: '7', prodName: 'x' },
    ],
  ])('%s', (_case, survId, query, params) => {
    expect(surveyFilterParams(survId, query)).toEqual(params);
  });

  // `toEqual` ignores the order of keys, so the order is compared here as a list.
  it('puts survId first', () => {
    expect(Object.keys(surveyFilterParams(1, { prodName: 'x' }))).toEqual(['survId', 'prodName']);
  });
});
