/*
 * Fixes the texts shown for counts, progress and ratios, including what appears when a figure is
 * missing or cannot be divided.
 */
import { formatCount, formatProgress, formatRatio, noRatio, progressLines } from './survey-figures';

// Ratios are rounded on tenths of a percent: 1 of 16 gives 62.5, so 63 and "6.3%", while 1 of 2001
// gives 0.4998 and falls to "0.0%". More than the total is not capped.
describe('survey figures', () => {
  it.each<[number, number, string]>([
    [1, 8, '12.5%'],
    [1, 16, '6.3%'],
    [8, 8, '100.0%'],
    [1, 3, '33.3%'],
    [2, 3, '66.7%'],
    [0, 5, '0.0%'],
    [1, 40, '2.5%'],
    [1, 80, '1.3%'],
    [3, 80, '3.8%'],
    [1, 2000, '0.1%'],
    [1, 2001, '0.0%'],
    [12345, 12345, '100.0%'],
    [30, 20, '150.0%'],
    [25000, 2000, '1,250.0%'],
  ])('%i of %i is %s', (done, total, shown) => {
    expect(formatRatio(done, total)).toBe(shown);
  });

  // A total of 0 gives the dash even when something was counted, so no "Infinity%" or "NaN%" can
  // appear.
  it.each<[number | null | undefined, number | null | undefined]>([
    [0, 0],
    [3, 0],
    [undefined, undefined],
    [1, null],
    [Number.NaN, 4],
  ])('shows no ratio for %s of %s', (done, total) => {
    expect(formatRatio(done, total)).toBe(noRatio);
  });

  it.each<[number | null | undefined, number | null | undefined, string]>([
    [1234, 5678, '1,234/5,678'],
    [0, 400, '0/400'],
    [100000, 1000000, '100,000/1,000,000'],
    [undefined, undefined, ''],
    [5, null, ''],
    [Number.NaN, 3, ''],
  ])('progress of %s and %s is %s', (done, total, shown) => {
    expect(formatProgress(done, total)).toBe(shown);
  });

  // The slash stays with the first piece, so joining the two gives the one-line text unchanged.
  it('splits a progress only after its "/", and not at all while a figure is missing', () => {
    expect(progressLines(100000, 1234567)).toEqual(['100,000/', '1,234,567']);
    expect([progressLines(5, null), progressLines(undefined, 3)]).toEqual([undefined, undefined]);
  });

  it('groups counts as in English (United States)', () => {
    expect([formatCount(999), formatCount(1000), formatCount(1234567), formatCount(null)]).toEqual([
      '999',
      '1,000',
      '1,234,567',
      '',
    ]);
  });
});
