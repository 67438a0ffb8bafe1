/*
 * Creates the employees and the accounts of the demo users. Each account needs its employee's id,
 * so the employee row is inserted first. Employees are collected both in one list and by
 * department, and the asset seed draws managers from the result.
 */
import { givenNames, surnames, titles } from './catalog';
import { pad } from './generators';
import type { SeedContext } from './seed-context';
import type { SeedUser } from './seed-files';
import type { Trees } from './seed-trees';

export interface Employee {
  id: number;
  deptId: number;
}

export interface People {
  employees: Employee[];
  /**
   * A department without staff has no key here, rather than an empty list.
   */
  byDept: Map<number, Employee[]>;
}

/** The demo users with their employees first, then generated staff up to the count. */
export function seedPeople(
  { rng, insert }: SeedContext,
  trees: Trees,
  users: readonly SeedUser[],
  passwordHashes: readonly string[],
  count: number,
): People {
  const addEmp = insert('emp', ['login_id', 'name', 'title', 'dept_id']);
  const employees: Employee[] = [];
  const byDept = new Map<number, Employee[]>();
  const addEmployee = (name: string, title: string, deptId: number): number => {
    // The number comes from the list length before the push, so the first employee is E000001.
    const id = addEmp({ login_id: `E${pad(employees.length + 1, 6)}`, name, title, dept_id: deptId });
    const employee = { id, deptId };
    employees.push(employee);
    const members = byDept.get(deptId);
    if (members) members.push(employee);
    else byDept.set(deptId, [employee]);
    return id;
  };

  const addUser = insert('app_user', [
    'login_id',
    'emp_id',
    'password_hash',
    'grppower',
    'manual_surv',
    'auth_code',
    'auth_name',
  ]);
  // Hashes are matched by index, so passwordHashes must keep the order of `users`.
  users.forEach((user, index) => {
    const deptId = trees.deptByName.get(user.deptName);
    if (deptId === undefined) throw new Error(`users.json: unknown department ${user.deptName}`);
    addUser({
      login_id: user.loginId,
      emp_id: addEmployee(user.empName, user.empTitle, deptId),
      password_hash: passwordHashes[index] ?? '',
      grppower: user.grppower,
      manual_surv: user.manualSurv ? 1 : 0,
      auth_code: user.authCode,
      auth_name: user.authName,
    });
  });
  // Users count towards the total; if they already reach `count`, no staff are generated and no
  // user is dropped.
  while (employees.length < count) {
    addEmployee(rng.weighted(surnames) + rng.pick(givenNames), rng.weighted(titles), rng.pick(trees.deptIds));
  }
  return { employees, byDept };
}
