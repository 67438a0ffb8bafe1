import { formatDate, readDate } from '../../../../app/format/display-format';

/** The survey remark of an asset registered on the screen just before its survey, dated on the firm's clock. */
export function registrationRemark(regDate: Date): string {
  return `${formatDate(readDate(regDate), 'yyyy-MM-dd')} 자산등록`;
}
