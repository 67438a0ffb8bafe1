import { Prod, SurvState } from '../protocol/records';
import { PreparedAsset, PreparedMeta, PreparedRow } from './prepared-data';

/** The state name the server gives a surveyed asset. */
export const surveyedStateName = '실사완료';

export interface PreparedPlanData {
  meta: PreparedMeta;
  rows: PreparedRow[];
  asset: PreparedAsset;
}

/**
 * The prepared data of a plan once the server holds a survey of one of its assets: the asset is
 * surveyed with the values it was sent with, and, if the prepared data counted it as not yet
 * surveyed, the plan's and its item's figures count it. A second call for the same asset changes
 * no figure, so a survey sent again is not counted twice.
 */
export function withSurveyed(data: PreparedPlanData, prodNumber: string, prod: Prod): PreparedPlanData {
  const { meta, rows, asset } = data;
  const counts = asset.survProd.survState === SurvState.pending;
  const { newImage: _photo, ...record } = prod;
  const surveyed = { survState: SurvState.surveyed, survStateName: surveyedStateName } as const;
  const bump = (count: number | null | undefined, max: number | null | undefined) =>
    typeof count === 'number' && (typeof max !== 'number' || count < max) ? count + 1 : count;
  return {
    asset: { ...asset, prod: { ...asset.prod, ...record }, survProd: { ...asset.survProd, ...surveyed } },
    rows: rows.map((row) =>
      row.prodNumber === prodNumber
        ? { ...row, ...surveyed, ...(record.locaName ? { locaName: record.locaName } : {}) }
        : row,
    ),
    meta: counts
      ? {
          ...meta,
          plan: { ...meta.plan, survCnt: bump(meta.plan.survCnt, meta.plan.survMax) },
          summary: meta.summary.map((row) =>
            asset.itemTopId !== undefined &&
            asset.itemTopId !== null &&
            String(row.itemTopId) === String(asset.itemTopId)
              ? { ...row, survCnt: bump(row.survCnt, row.survMax) }
              : row,
          ),
        }
      : meta,
  };
}
