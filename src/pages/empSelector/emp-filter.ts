import type { Emp } from '../../app/protocol/records';
import type { PickResult } from '../../app/ui/pickers';

/** The employees whose name holds the search text, case aside, in the list's order; always over the full list. */
export function filterItems(items: readonly Emp[], searchTerm: string): readonly Emp[] {
  const term = searchTerm.toLowerCase();
  if (term === '') return items;
  return items.filter((emp) => emp.empName.toLowerCase().includes(term));
}

/**
 * The chosen employee as the asset's manager: the name alone, as the server sends a manager's name
 * back, so that a field reads the same before a save and after the asset is looked up again.
 */
export function empPick(emp: Emp): PickResult {
  return { id: emp.empId, text: emp.empName, subText: emp.deptName ?? null };
}
