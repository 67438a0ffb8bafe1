import { formatDate, readDate } from '../../../../app/format/display-format';

/** The survey remark of an asset registered on the screen just before its survey, as its local date. */
export function registrationRemark(regDate: Date): string {
  return `${formatDate(readDate(regDate), 'yyyy-MM-dd')} 자산등록`;
}
