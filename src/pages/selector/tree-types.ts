import { TreeType } from '../../app/ui/pickers';

/** Where each hierarchy comes from and the name the title shows for it. */
export const treeTypes = {
  loca: { endpoint: 'locaUri', name: '위치' },
  dept: { endpoint: 'deptUri', name: '부서' },
  item: { endpoint: 'itemUri', name: '품목' },
} as const satisfies Record<TreeType, { endpoint: string; name: string }>;
