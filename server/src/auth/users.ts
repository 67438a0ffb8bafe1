import type SQLite from 'better-sqlite3';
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

/** Every request asks for its user, so the statement is prepared once per connection. */
export function authUserFinder(reader: SQLite.Database): (userId: number) => AuthUser | undefined {
  const statement = reader.prepare<[number], AuthUser>(
    `select u.id, u.login_id as loginId, u.emp_id as empId, e.dept_id as deptId, u.grppower
       from app_user u join emp e on e.id = u.emp_id where u.id = ?`,
  );
  return (userId) => statement.get(userId);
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
