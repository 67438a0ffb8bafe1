import { Identifier } from '../protocol/records';
import { definePopup } from './popups';

/** What a picker hands back when the user chooses an entry. */
export interface PickResult {
  /** Exactly as the server sent it. */
  id: Identifier;
  text: string;
  /** A node's path text, or an employee's department name; the pickers always set it. */
  subText?: string | null;
}

/** The hierarchies the server keeps: locations, departments and item classes. */
export type TreeType = 'loca' | 'dept' | 'item';

/** The name of each hierarchy, as its picker's title shows it. */
export const treeTypeNames = { loca: '위치', dept: '부서', item: '품목' } as const satisfies Record<
  TreeType,
  string
>;

/** The two pickers; each opening loads its list from the server again. */
export const Pickers = {
  selector: definePopup<{ type: TreeType }, PickResult>(
    'SelectorPopup',
    () => import('../../pages/selector/selector.popup').then((m) => m.SelectorPopup),
    { title: ({ type }) => `${treeTypeNames[type]} 선택` },
  ),
  /** `deptId` is accepted for the caller's sake; the list always holds every employee. */
  emp: definePopup<{ deptId?: Identifier | null }, PickResult>(
    'EmpSelectorPopup',
    () => import('../../pages/empSelector/emp-selector.popup').then((m) => m.EmpSelectorPopup),
    { title: () => '사원 선택' },
  ),
} as const;
