import type { AuthUser } from './auth/users';
import { ADMIN_GRPPOWER } from './codes';

/** What a save does to an asset; each kind has its own right. */
export type SaveKind = 'registration' | 'edit' | 'survey';

/** An asset is `editable` for the staff of the department that holds it. */
export function canEdit(user: AuthUser, assetDeptId: number): boolean {
  return user.deptId === assetDeptId;
}

/**
 * Power 99 may also register and survey assets of other departments (the app offers it those
 * two tabs for an asset that is not editable), but edits only what is editable for it.
 */
export function maySave(user: AuthUser, assetDeptId: number, kind: SaveKind): boolean {
  if (canEdit(user, assetDeptId)) return true;
  return kind !== 'edit' && user.grppower === ADMIN_GRPPOWER;
}
