import { SurvProdRow, SurvState } from '../protocol/records';
import { AssetPlace } from './prepared-filter';

/** The rows not yet surveyed whose asset stands in one of `within`, by each asset's location. */
export function remainingWithin(
  rows: readonly SurvProdRow[],
  placeOf: ReadonlyMap<string, AssetPlace>,
  within: ReadonlySet<string>,
): number {
  return rows.filter((row) => {
    if (String(row.survState) !== String(SurvState.pending) || typeof row.prodNumber !== 'string')
      return false;
    const place = placeOf.get(row.prodNumber)?.locaId;
    return place !== undefined && within.has(place);
  }).length;
}
