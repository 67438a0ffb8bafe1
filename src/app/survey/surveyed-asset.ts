import { Identifier, Prod, SurvProd } from '../protocol/records';
import { SurvQuery } from '../protocol/survey-filter';

/** One survey saved on this phone: what the tally lists and where the asset stands. */
export interface SurveyedAsset {
  prodNumber: string;
  prodName: string;
  /** When the save went through. */
  at: Date;
  survId: Identifier;
  locaId?: Identifier;
  locaName?: string;
  locaPath?: string;
  /** Kept on the phone for sending once the server answers again. */
  waiting?: true;
}

/** The asset as it was surveyed: its number and name, and the location sent with the survey. */
export function surveyedAsset(prod: Prod, survProd: SurvProd, at: Date): SurveyedAsset | undefined {
  if (survProd.survId === undefined || survProd.survId === null) return undefined;
  const asset: SurveyedAsset = {
    prodNumber: prod.prodNumber ?? '',
    prodName: prod.prodName ?? '',
    at,
    survId: survProd.survId,
  };
  if (prod.locaId !== undefined && prod.locaId !== null && prod.locaId !== '') asset.locaId = prod.locaId;
  if (prod.locaName) asset.locaName = prod.locaName;
  if (prod.locaPath) asset.locaPath = prod.locaPath;
  return asset;
}

/** The survey list's filter for what is left at a location: its assets not yet surveyed. */
export function remainingFilter(locaId: Identifier, locaName?: string, locaPath?: string): SurvQuery {
  const filter: SurvQuery = { locaId: String(locaId), survState: '2' };
  if (locaName !== undefined) filter.locaName = locaName;
  if (locaPath !== undefined) filter.locaPath = locaPath;
  return filter;
}
