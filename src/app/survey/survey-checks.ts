import { SurvState } from '../protocol/records';
import type { Prod, SurvProd } from '../protocol/records';

export const checkTexts = {
  location: '[위치]를 선택하세요.',
  manager: '[관리자 (정)]을 선택하세요.',
  user: '[사용자]를 선택하세요.',
  picture: '[자산이미지]를 등록하세요.',
} as const;

/** What a save does once its checks have run: stop with the first failing check's text, stop quietly, or send. */
export type SaveStep = { kind: 'refuse'; text: string } | { kind: 'nothing' } | { kind: 'send' };

export const send: SaveStep = { kind: 'send' };
export const nothing: SaveStep = { kind: 'nothing' };
export const refuse = (text: string): SaveStep => ({ kind: 'refuse', text });

/**
 * A survey needs the location and the person the form of use asks for; a new photo only when the
 * survey state asks for one and the asset is not surveyed yet. It sends even with nothing changed.
 */
export function surveyStep(prod: Prod, survProd: SurvProd): SaveStep {
  const missing = placeAndPersonCheck(prod);
  if (missing !== undefined) return refuse(missing);
  if (needsNewPicture(survProd) && !hasValue(prod.newImage)) return refuse(checkTexts.picture);
  return send;
}

/** The survey state asks for a new photo before the survey counts. */
export function needsNewPicture(survProd: SurvProd): boolean {
  return survProd.imageUpload === true && survProd.survState !== SurvState.surveyed;
}

/** The text of the first missing one of the location and the manager or user the form of use needs. */
export function placeAndPersonCheck(prod: Prod): string | undefined {
  if (!hasValue(prod.locaId)) return checkTexts.location;
  if (prod.prodPublicFlg === 1 && !hasValue(prod.prodMng1EmpId)) return checkTexts.manager;
  if (prod.prodPublicFlg === 2 && !hasValue(prod.prodMng1EmpId)) return checkTexts.user;
  return undefined;
}

export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
