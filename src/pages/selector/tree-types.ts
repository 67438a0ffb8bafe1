import { TreeType, treeTypeNames } from '../../app/ui/pickers';

/** Where each hierarchy comes from and the name the title shows for it. */
export const treeTypes = {
  loca: { endpoint: 'locaUri', name: treeTypeNames.loca },
  dept: { endpoint: 'deptUri', name: treeTypeNames.dept },
  item: { endpoint: 'itemUri', name: treeTypeNames.item },
} as const satisfies Record<TreeType, { endpoint: string; name: string }>;
