const counts = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const percents = new Intl.NumberFormat('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** What a ratio cell shows when there is nothing to divide by (no plan yet, or a plan without assets). */
export const noRatio = '-';

/** A count with a comma between groups of three digits; nothing when there is no count. */
export function formatCount(count: number | null | undefined): string {
  return typeof count === 'number' && Number.isFinite(count) ? counts.format(count) : '';
}

/** "survCnt/survMax", each grouped; nothing while either figure is missing (no bare "/"). */
export function formatProgress(done: number | null | undefined, total: number | null | undefined): string {
  return progressLines(done, total)?.join('') ?? '';
}

/**
 * The progress text in its two pieces, "survCnt/" and "survMax", so that a narrow column can put
 * the total on a line of its own; undefined while either figure is missing.
 */
export function progressLines(
  done: number | null | undefined,
  total: number | null | undefined,
): readonly [string, string] | undefined {
  const [shownDone, shownTotal] = [formatCount(done), formatCount(total)];
  return shownDone === '' || shownTotal === '' ? undefined : [`${shownDone}/`, shownTotal];
}

/**
 * `done` of `total` as a percentage with exactly one decimal, a half going up (1 of 16 is 6.3%).
 * Rounded on whole tenths of a percent, so 6.25 is not taken for 6.2499… as binary fractions would.
 */
export function formatRatio(done: number | null | undefined, total: number | null | undefined): string {
  if (typeof done !== 'number' || typeof total !== 'number' || !Number.isFinite(done) || !(total > 0)) {
    return noRatio;
  }
  const tenths = Math.round((done * 1000) / total);
  return `${percents.format(tenths / 10)}%`;
}
