import { Prod, prodPublicOptions, prodStatusOptions } from '../protocol/records';
import { SurveySaveBody, surveyDetailKeys } from '../protocol/save-bodies';

/** The detail members of the survey save body that someone else may have changed meanwhile. */
export const detailFields = surveyDetailKeys;

export type DetailField = (typeof detailFields)[number];

/** The members before the detail fields, in the body's order. */
const leadingMembers = ['prodId', 'survId', 'survRemark', 'newImage'] as const;

export const detailLabels: Record<DetailField, string> = {
  locaId: '위치',
  prodStatusFlg: '자산상태',
  prodPublicFlg: '자산형태',
  prodMng1EmpId: '관리자 (정)',
  prodMng2EmpId: '관리자 (부)',
  prodSerial: '시리얼',
  prodModel: '모델명',
  prodRemark: '비고',
  prodDigest: '적요',
};

/** A field that both the user (offline) and someone else (online) changed, to different values. */
export interface FieldConflict {
  field: DetailField;
  label: string;
  mine: string;
  theirs: string;
}

export interface MergedSurvey {
  body: SurveySaveBody;
  conflicts: FieldConflict[];
}

/**
 * The body to send for a survey made offline: for each detail field, the user's value when the
 * user changed it from `base` (the record the user started from), otherwise the server's value in
 * `current`, so an edit made online meanwhile stays. Fields both changed to different values keep
 * the user's value and are reported. Members outside the detail fields go as the user made them.
 */
export function mergeSurvey(
  body: SurveySaveBody,
  base: Prod,
  current: Prod,
  mineShown: Prod = base,
): MergedSurvey {
  const merged: SurveySaveBody = {};
  for (const key of leadingMembers) if (body[key] !== undefined) setLeading(merged, body, key);
  const conflicts: FieldConflict[] = [];
  for (const field of detailFields) {
    const mine = body[field];
    const userChanged = !sameValue(mine, base[field]);
    const serverChanged = !sameValue(current[field], base[field]);
    setMember(merged, field, userChanged ? mine : current[field]);
    if (userChanged && serverChanged && !sameValue(mine, current[field])) {
      conflicts.push({
        field,
        label: detailLabels[field],
        mine: shownValue(mineShown, field),
        theirs: shownValue(current, field),
      });
    }
  }
  return { body: merged, conflicts };
}

/** Absent, null and empty text all mean "no value"; ids match as text, since the server may send either. */
export function sameValue(a: unknown, b: unknown): boolean {
  const empty = (value: unknown) => value === undefined || value === null || value === '';
  if (empty(a) || empty(b)) return empty(a) && empty(b);
  return String(a) === String(b);
}

/** How a field's value reads for the user: names for the picked ids and codes, the text otherwise. */
export function shownValue(prod: Prod, field: DetailField): string {
  switch (field) {
    case 'locaId':
      return prod.locaName ?? '';
    case 'prodMng1EmpId':
      return prod.prodMng1EmpName ?? '';
    case 'prodMng2EmpId':
      return prod.prodMng2EmpName ?? '';
    case 'prodStatusFlg':
      return optionName(prodStatusOptions, prod.prodStatusFlg) ?? prod.prodStatusFlgName ?? '';
    case 'prodPublicFlg':
      return optionName(prodPublicOptions, prod.prodPublicFlg) ?? prod.prodPublicFlgName ?? '';
    default:
      return prod[field] ?? '';
  }
}

function optionName(options: readonly { code: number; name: string }[], code: unknown): string | undefined {
  return options.find((option) => option.code === code)?.name;
}

function setLeading<K extends (typeof leadingMembers)[number]>(
  target: SurveySaveBody,
  source: SurveySaveBody,
  key: K,
): void {
  target[key] = source[key];
}

function setMember<K extends DetailField>(body: SurveySaveBody, field: K, value: Prod[K] | undefined): void {
  if (value !== undefined) body[field] = value;
}
