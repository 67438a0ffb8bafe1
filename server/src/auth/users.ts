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

/** How long a user's record is taken as read; a change to a user (rights, department, password) applies after it. */
const AUTH_USER_TTL_MS = 2_000;

/** A user as a request sees it, with the password hash that credentials remembered as verified must still match. */
export interface AuthRecord {
  user: AuthUser;
  passwordHash: string;
}

/**
 * Every request asks for its user: the statement is prepared once per connection, and a record
 * read in the last moments is taken again rather than asked for on each of a burst of requests.
 */
export function authUserFinder(
  reader: SQLite.Database,
  clock: () => number = Date.now,
): (userId: number) => AuthRecord | undefined {
  const statement = reader.prepare<[number], AuthUser & { passwordHash: string }>(
    `select u.id, u.login_id as loginId, u.emp_id as empId, e.dept_id as deptId, u.grppower,
            u.password_hash as passwordHash
       from app_user u join emp e on e.id = u.emp_id where u.id = ?`,
  );
  const recent = new Map<number, { record: AuthRecord; until: number }>();
  return (userId) => {
    const now = clock();
    const known = recent.get(userId);
    if (known && known.until > now) return known.record;
    const row = statement.get(userId);
    if (!row) {
      recent.delete(userId);
      return undefined;
    }
    const { passwordHash, ...user } = row;
    const record = { user, passwordHash };
    // Only users who signed in are asked for, so the map is as large as the set of users.
    recent.set(userId, { record, until: now + AUTH_USER_TTL_MS });
    return record;
  };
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
