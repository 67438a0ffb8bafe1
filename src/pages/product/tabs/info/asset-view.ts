/*
 * Turns an asset record into what the information tabs display: visibility flags derived from two
 * of its codes, and dates as text in a chosen pattern. Neither function keeps state, so callers
 * can wrap both in computed signals.
 */
import { DatePattern, formatDate, readDate } from '../../../../app/format/display-format';
import { AssetType, Prod } from '../../../../app/protocol/records';

/** Which groups of rows the information tabs show for an asset. */
export interface AssetRows {
  acquisitionAmount: boolean;
  maintenance: boolean;
  rental: boolean;
  managers: boolean;
  user: boolean;
}

/**
 * Strict comparisons make a null, missing or unlisted code hide its rows.
 */
export function assetRows(prod: Prod): AssetRows {
  const type = prod.prodAssetType;
  return {
    acquisitionAmount: type === AssetType.acquired,
    maintenance: type === AssetType.acquired || type === AssetType.maintained,
    rental: type === AssetType.rental,
    managers: prod.prodPublicFlg === 1,
    user: prod.prodPublicFlg === 2,
  };
}

export function showDate(value: string | Date | null | undefined, pattern: DatePattern): string {
  return formatDate(readDate(value), pattern);
}
