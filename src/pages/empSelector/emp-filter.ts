import type { Emp } from '../../app/protocol/records';
import type { PickResult } from '../../app/ui/pickers';

/**
 * The employees whose name holds the search text, case aside, in the list's order; always over the
 * full list. Blanks around the text are no part of it (a pasted name brings them), and text and
 * names are compared composed: a keyboard or a paste may give Hangul as separate jamo.
 */
export function filterItems(items: readonly Emp[], searchTerm: string): readonly Emp[] {
  const term = comparable(searchTerm.trim());
  if (term === '') return items;
  return items.filter((emp) => comparableName(emp).includes(term));
}

/** Each record's name as compared, made once: the filter runs over the whole staff on every keystroke. */
const comparableNames = new WeakMap<Emp, string>();

function comparableName(emp: Emp): string {
  let name = comparableNames.get(emp);
  if (name === undefined) {
    name = comparable(emp.empName);
    comparableNames.set(emp, name);
  }
  return name;
}

function comparable(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

/**
 * The chosen employee as the asset's manager: the name alone, as the server sends a manager's name
 * back, so that a field reads the same before a save and after the asset is looked up again.
 */
export function empPick(emp: Emp): PickResult {
  return { id: emp.empId, text: emp.empName, subText: emp.deptName ?? null };
}
