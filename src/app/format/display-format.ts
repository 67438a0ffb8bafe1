import { format, isValid, parse } from 'date-fns';

export type DatePattern = 'yyyy-MM-dd' | 'yyyy-MM-dd HH:mm:ss';

const serverDatePattern = 'yyyy-MM-dd HH:mm:ss';
const serverDateShape = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A date from the server's text "YYYY-MM-DD HH:mm:ss" or an app-made date; none when absent or unreadable. */
export function readDate(value: string | Date | null | undefined): Date | undefined {
  if (value instanceof Date) return isValid(value) ? value : undefined;
  if (typeof value !== 'string' || !serverDateShape.test(value)) return undefined;
  const date = parse(value, serverDatePattern, new Date());
  return isValid(date) ? date : undefined;
}

/** The date shown with `pattern`, or empty text when there is none. */
export function formatDate(date: Date | undefined, pattern: DatePattern): string {
  return date === undefined ? '' : format(date, pattern);
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** An amount with commas between groups of three digits and at most three decimals; empty when absent. */
export function groupThousands(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? grouped.format(number) : String(value);
}
