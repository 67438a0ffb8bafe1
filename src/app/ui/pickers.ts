import { Identifier } from '../protocol/records';
import { definePopup } from './popups';

/** What a picker hands back when the user chooses an entry. */
export interface PickResult {
  id: Identifier;
  text: string;
  subText?: string | null;
}

export type TreeType = 'loca' | 'dept' | 'item';

export const Pickers = {
  selector: definePopup<{ type: TreeType }, PickResult>('SelectorPopup', () =>
    import('../../pages/selector/selector.popup').then((m) => m.SelectorPopup),
  ),
  emp: definePopup<{ deptId?: Identifier | null }, PickResult>('EmpSelectorPopup', () =>
    import('../../pages/empSelector/emp-selector.popup').then((m) => m.EmpSelectorPopup),
  ),
} as const;
