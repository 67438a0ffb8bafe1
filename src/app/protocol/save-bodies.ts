import { Prod, SurvProd } from './records';

const assetSaveKeys = [
  'prodId',
  'locaId',
  'prodStatusFlg',
  'prodPublicFlg',
  'prodMng1EmpId',
  'prodMng2EmpId',
  'newImage',
  'makeCompId',
  'makeCompName',
  'prodSerial',
  'prodModel',
  'prodRemark',
  'prodDigest',
  'rentNumber',
  'mantCompId',
  'mantCompName',
  'mantStDate',
  'mantEdDate',
] as const satisfies readonly (keyof Prod)[];

/** The asset's details in the survey save body, in the body's order, after its new photo. */
export const surveyDetailKeys = [
  'locaId',
  'prodStatusFlg',
  'prodPublicFlg',
  'prodMng1EmpId',
  'prodMng2EmpId',
  'prodSerial',
  'prodModel',
  'prodRemark',
  'prodDigest',
] as const satisfies readonly (keyof Prod)[];

/** The asset's members of the survey save body, following `prodId`, `survId` and `survRemark`. */
const surveyAssetKeys = ['newImage', ...surveyDetailKeys] as const;

export type AssetSaveBody = { [K in (typeof assetSaveKeys)[number]]?: Prod[K] };

export type SurveySaveBody = {
  [K in 'prodId' | (typeof surveyAssetKeys)[number]]?: Prod[K];
} & { survId?: SurvProd['survId']; survRemark?: SurvProd['survRemark'] };

/** The registration and edit save body: members in the server's order, left out where the asset lacks them. */
export function assetSaveBody(prod: Prod): AssetSaveBody {
  const body: AssetSaveBody = {};
  copyMembers(prod, body, assetSaveKeys);
  return body;
}

/** The survey save body: `survId` and `survRemark` from the survey state, the rest from the asset. */
export function surveySaveBody(prod: Prod, survProd: SurvProd): SurveySaveBody {
  const body: SurveySaveBody = {};
  copyMembers(prod, body, ['prodId']);
  copyMembers(survProd, body, ['survId', 'survRemark']);
  copyMembers(prod, body, surveyAssetKeys);
  return body;
}

function copyMembers<S extends object, K extends keyof S>(
  source: S,
  target: Partial<Pick<S, K>>,
  keys: readonly K[],
): void {
  for (const key of keys) {
    if (source[key] !== undefined) target[key] = source[key];
  }
}
