import type { AuthUser } from './auth/users';
import { ADMIN_GRPPOWER } from './codes';

/** The one rule for who may change an asset: its own department, or any asset at power 99. */
export function canEdit(user: AuthUser, assetDeptId: number): boolean {
  return user.grppower === ADMIN_GRPPOWER || user.deptId === assetDeptId;
}
