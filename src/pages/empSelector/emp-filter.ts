import type { Emp } from '../../app/protocol/records';
import type { PickResult } from '../../app/ui/pickers';

/** The employees whose name holds the search text, case aside, in the list's order; always over the full list. */
export function filterItems(items: readonly Emp[], searchTerm: string): readonly Emp[] {
  const term = searchTerm.toLowerCase();
  if (term === '') return items;
  return items.filter((emp) => emp.empName.toLowerCase().includes(term));
}

export function empPick(emp: Emp): PickResult {
  return { id: emp.empId, text: `${emp.empLoginId ?? ''} / ${emp.empName}`, subText: emp.deptName ?? null };
}
