import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { LoginUser } from '../records';

export interface AuthUser {
  id: number;
  loginId: string;
  empId: number;
  deptId: number;
  grppower: number;
}

export async function findPasswordHash(
  db: Kysely<Database>,
  loginId: string,
): Promise<{ id: number; passwordHash: string } | undefined> {
  return db
    .selectFrom('appUser')
    .select(['id', 'passwordHash'])
    .where('loginId', '=', loginId)
    .executeTakeFirst();
}

export async function findAuthUser(db: Kysely<Database>, userId: number): Promise<AuthUser | undefined> {
  return db
    .selectFrom('appUser')
    .innerJoin('emp', 'emp.id', 'appUser.empId')
    .select(['appUser.id', 'appUser.loginId', 'appUser.empId', 'emp.deptId', 'appUser.grppower'])
    .where('appUser.id', '=', userId)
    .executeTakeFirst();
}

export async function findLoginUser(db: Kysely<Database>, userId: number): Promise<LoginUser | undefined> {
  const row = await db
    .selectFrom('appUser')
    .innerJoin('emp', 'emp.id', 'appUser.empId')
    .innerJoin('dept', 'dept.id', 'emp.deptId')
    .select([
      'appUser.loginId',
      'appUser.grppower',
      'appUser.manualSurv',
      'appUser.authCode',
      'appUser.authName',
      'emp.id as empId',
      'emp.loginId as empLoginId',
      'emp.name as empName',
      'emp.title as empTitle',
      'dept.id as deptId',
      'dept.name as deptName',
    ])
    .where('appUser.id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    userId: row.loginId,
    empId: row.empId,
    empLoginId: row.empLoginId,
    empName: row.empName,
    empTitle: row.empTitle,
    deptId: row.deptId,
    deptName: row.deptName,
    grppower: row.grppower,
    manualSurv: row.manualSurv === 1,
    prodAuthCode: row.authCode,
    authName: row.authName,
  };
}
