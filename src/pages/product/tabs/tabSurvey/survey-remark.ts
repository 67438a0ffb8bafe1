import { format } from 'date-fns';

/** The survey remark of an asset registered on the screen just before its survey. */
export function registrationRemark(regDate: Date): string {
  return `${format(regDate, 'yyyy-MM-dd')} 자산등록`;
}
