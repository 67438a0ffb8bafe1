/**
 * Maps the numeric codes kept on assets and survey entries to Korean display labels, and names the
 * codes used elsewhere as constants.
 */
export const assetTypeNames: Readonly<Record<number, string>> = {
  1: '일반자산',
  2: '랜탈자산',
  4: '소모성자산',
};

export const statusNames: Readonly<Record<number, string>> = {
  1: '사용중',
  13: '양품재고',
  14: '처분대기',
  15: '수리중',
};

export const publicFlgNames: Readonly<Record<number, string>> = {
  0: 'N/A',
  1: '공용',
  2: '개인용',
};

/**
 * Has no row of its own: `surv_entry.state` accepts only 1 and 2.
 */
export const SURV_STATE_NONE = 0;
export const SURV_STATE_DONE = 1;
export const SURV_STATE_PENDING = 2;

export const survStateNames: Readonly<Record<number, string>> = {
  [SURV_STATE_NONE]: '대상아님',
  [SURV_STATE_DONE]: '실사완료',
  [SURV_STATE_PENDING]: '미실사',
};

export const PUBLIC_SHARED = 1;
export const PUBLIC_PERSONAL = 2;

export const ADMIN_GRPPOWER = 99;

/**
 * Null and unlisted codes both give null: with `statusNames`, 13 gives '양품재고' and 2 gives null.
 */
export function nameOf(names: Readonly<Record<number, string>>, code: number | null): string | null {
  return code === null ? null : (names[code] ?? null);
}
