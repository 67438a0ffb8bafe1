import { detailFields, detailLabels, sameValue, shownValue } from '../../../../app/offline/field-merge';
import { Prod } from '../../../../app/protocol/records';

/** The members the edit form changes and the server keeps. */
const editFields = [...detailFields, 'rentNumber'] as const;

type EditField = (typeof editFields)[number];

/** The names the server sends beside a picked or coded member, which go with its value. */
const shownWith: Partial<Record<EditField, readonly (keyof Prod)[]>> = {
  locaId: ['locaName', 'locaPath'],
  prodStatusFlg: ['prodStatusFlgName'],
  prodPublicFlg: ['prodPublicFlgName'],
  prodMng1EmpId: ['prodMng1EmpName', 'prodMng1DeptName'],
  prodMng2EmpId: ['prodMng2EmpName', 'prodMng2DeptName'],
};

/** A member someone else changed since the screen loaded the asset. */
export interface OtherEdit {
  label: string;
  /** The other user's value, as shown. */
  theirs: string;
}

export interface MergedEdit {
  /** The asset to send and show: the user's changes over the server's current record. */
  prod: Prod;
  /** Members the user did not change that someone else did: the other's value is kept. */
  taken: OtherEdit[];
  /** Members both changed to different values: the user's value goes. */
  overridden: OtherEdit[];
}

/**
 * The edit to send when the asset may have changed on the server since `base` (the record the
 * screen loaded or last saved): each member the user changed goes as the user left it, every other
 * one takes the server's `current` value, so that a save from a second phone never puts back what
 * the first one changed. `current` of another asset (the number now names another) merges nothing.
 */
export function mergeEdit(mine: Prod, base: Prod, current: Prod | null): MergedEdit {
  if (current === null || !sameValue(current.prodId, mine.prodId))
    return { prod: mine, taken: [], overridden: [] };
  const prod: Prod = { ...mine };
  const taken: OtherEdit[] = [];
  const overridden: OtherEdit[] = [];
  for (const field of editFields) {
    const userChanged = !sameValue(mine[field], base[field]);
    const serverChanged = !sameValue(current[field], base[field]);
    if (!serverChanged || sameValue(mine[field], current[field])) continue;
    const other = { label: labelOf(field), theirs: shown(current, field) };
    if (userChanged) {
      overridden.push(other);
      continue;
    }
    taken.push(other);
    for (const member of [field, ...(shownWith[field] ?? [])]) copyMember(prod, current, member);
  }
  return { prod, taken, overridden };
}

/** What the saved alert adds when someone else changed the asset meanwhile; empty when nobody did. */
export function otherEditsText({ taken, overridden }: MergedEdit): string {
  const list = (edits: OtherEdit[]) =>
    edits.map((edit) => `${edit.label} (${edit.theirs === '' ? '없음' : edit.theirs})`).join(', ');
  return [
    ...(taken.length > 0 ? [`다른 사용자가 그사이 바꾼 내용을 함께 저장했습니다: ${list(taken)}`] : []),
    ...(overridden.length > 0
      ? [`다른 사용자가 바꾼 내용 대신 이 값으로 저장했습니다: ${list(overridden)}`]
      : []),
  ].join('\n');
}

function labelOf(field: EditField): string {
  return field === 'rentNumber' ? '랜탈 번호' : detailLabels[field];
}

function shown(prod: Prod, field: EditField): string {
  return field === 'rentNumber' ? (prod.rentNumber ?? '') : shownValue(prod, field);
}

function copyMember<K extends keyof Prod>(target: Prod, source: Prod, member: K): void {
  if (source[member] === undefined) delete target[member];
  else target[member] = source[member];
}
