/*
 * Checks needsNothing row by row, starting from an asset and a survey state that pass and
 * overriding the members each case is about. Most refusals can so be traced to a single condition,
 * and the passing rows show which gaps are allowed.
 */
import { Prod, SurvProd } from '../protocol/records';
import { needsNothing } from './needs-nothing';

/**
 * Form of use 2 with person 31 passes. Setting it to 1 asks for a manager in the same
 * prodMng1EmpId, while 0 or null asks for nobody, so a null person is then accepted.
 */
const ready: Prod = { prodId: 6, editable: true, locaId: 7, prodPublicFlg: 2, prodMng1EmpId: 31 };
const pending: SurvProd = { survId: 1, survState: 2, imageUpload: false };

describe('needsNothing', () => {
  it.each<[string, Prod, SurvProd, boolean]>([
    ['editable, not yet surveyed, all set', ready, pending, true],
    ['not editable', { ...ready, editable: false }, pending, false],
    ['editable absent', { ...ready, editable: null }, pending, false],
    ['already surveyed', ready, { ...pending, survState: 1 }, false],
    ['not a survey target', ready, { ...pending, survState: 0 }, false],
    ['no survey state', ready, { survId: 1 }, false],
    ['a new photo required', ready, { ...pending, imageUpload: true }, false],
    [
      'a photo flag while surveyed is no reason, but surveyed is',
      ready,
      { ...pending, survState: 1, imageUpload: true },
      false,
    ],
    ['no location', { ...ready, locaId: null }, pending, false],
    ['an empty location', { ...ready, locaId: '' }, pending, false],
    ['shared without a primary manager', { ...ready, prodPublicFlg: 1, prodMng1EmpId: null }, pending, false],
    ['shared with a primary manager', { ...ready, prodPublicFlg: 1 }, pending, true],
    ['personal without a user', { ...ready, prodPublicFlg: 2, prodMng1EmpId: '' }, pending, false],
    ['no form of use and no manager', { ...ready, prodPublicFlg: null, prodMng1EmpId: null }, pending, true],
    ['form of use N/A and no manager', { ...ready, prodPublicFlg: 0, prodMng1EmpId: null }, pending, true],
    [
      'a secondary manager alone is no primary',
      { ...ready, prodPublicFlg: 1, prodMng1EmpId: null, prodMng2EmpId: 5 },
      pending,
      false,
    ],
  ])('%s', (_case, prod, survProd, expected) => {
    // Compares with the exact boolean, so a null editable has to give false and not null.
    expect(needsNothing(prod, survProd)).toBe(expected);
  });
});
