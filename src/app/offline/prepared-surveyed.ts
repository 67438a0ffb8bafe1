import { Prod, SurvState } from '../protocol/records';
import { PreparedAsset, PreparedMeta, PreparedRow } from './prepared-data';

/** The state name the server gives a surveyed asset. */
export const surveyedStateName = '실사완료';

/** A survey the server holds: the asset's number and the record it was sent with. */
export interface SurveyedAsset {
  prodNumber: string;
  prod: Prod;
}

export interface PreparedPlanData {
  meta: PreparedMeta;
  rows: PreparedRow[];
  /** The prepared assets of the surveys, by asset number; a survey of an asset not here changes nothing. */
  assets: ReadonlyMap<string, PreparedAsset>;
}

const surveyed = { survState: SurvState.surveyed, survStateName: surveyedStateName } as const;

const bump = (count: number | null | undefined, max: number | null | undefined) =>
  typeof count === 'number' && (typeof max !== 'number' || count < max) ? count + 1 : count;

/**
 * The prepared data of a plan once the server holds surveys of some of its assets: each asset is
 * surveyed with the values it was sent with, and, if the prepared data counted it as not yet
 * surveyed, the plan's and its item's figures count it. An asset surveyed again (in the same call
 * or a later one) changes no figure, so a survey sent twice is not counted twice. The rows are
 * gone through once, however many surveys there are.
 */
export function withSurveyed(data: PreparedPlanData, surveys: readonly SurveyedAsset[]): PreparedPlanData {
  const assets = new Map(data.assets);
  let meta = data.meta;
  const rowUpdates = new Map<string, Partial<PreparedRow>>();
  for (const { prodNumber, prod } of surveys) {
    const asset = assets.get(prodNumber);
    if (asset === undefined) continue;
    if (asset.survProd.survState === SurvState.pending) meta = counted(meta, asset);
    const { newImage: _photo, ...record } = prod;
    assets.set(prodNumber, {
      ...asset,
      prod: { ...asset.prod, ...record },
      survProd: { ...asset.survProd, ...surveyed },
    });
    rowUpdates.set(prodNumber, {
      ...rowUpdates.get(prodNumber),
      ...surveyed,
      ...(record.locaName ? { locaName: record.locaName } : {}),
    });
  }
  const rows =
    rowUpdates.size === 0
      ? data.rows
      : data.rows.map((row) => {
          const update = rowUpdates.get(row.prodNumber);
          return update === undefined ? row : { ...row, ...update };
        });
  return { meta, rows, assets };
}

function counted(meta: PreparedMeta, asset: PreparedAsset): PreparedMeta {
  const top = asset.itemTopId;
  return {
    ...meta,
    plan: { ...meta.plan, survCnt: bump(meta.plan.survCnt, meta.plan.survMax) },
    summary: meta.summary.map((row) =>
      top !== undefined && top !== null && String(row.itemTopId) === String(top)
        ? { ...row, survCnt: bump(row.survCnt, row.survMax) }
        : row,
    ),
  };
}
