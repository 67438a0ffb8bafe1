const serverDateShape = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * A reading of a wall clock, held in a Date's UTC fields. The server's date texts carry no zone
 * and are shown as they are written: read through the phone's time zone, one that fell into a
 * summer-time gap there would be shown an hour off.
 */
export interface WallClockDate {
  readonly wallClock: Date;
}

export type DatePattern = 'yyyy-MM-dd' | 'yyyy-MM-dd HH:mm:ss';

/**
 * A date from the server's text "YYYY-MM-DD HH:mm:ss", or a moment the app made (a registration's
 * time) on the phone's local clock; none when absent or no date of the calendar.
 */
export function readDate(value: string | Date | null | undefined): WallClockDate | undefined {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return undefined;
    const local = Date.UTC(
      value.getFullYear(),
      value.getMonth(),
      value.getDate(),
      value.getHours(),
      value.getMinutes(),
      value.getSeconds(),
    );
    return { wallClock: new Date(local) };
  }
  const parts = typeof value === 'string' ? serverDateShape.exec(value) : null;
  if (parts === null) return undefined;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number);
  const wallClock = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds));
  // Date.UTC rolls 30 February into March and 24:00 into the next day: such a text is no date.
  const same =
    wallClock.getUTCFullYear() === year &&
    wallClock.getUTCMonth() === month - 1 &&
    wallClock.getUTCDate() === day &&
    wallClock.getUTCHours() === hours &&
    wallClock.getUTCMinutes() === minutes &&
    wallClock.getUTCSeconds() === seconds;
  return same ? { wallClock } : undefined;
}

/** The date shown with `pattern`, or empty text when there is none. */
export function formatDate(date: WallClockDate | undefined, pattern: DatePattern): string {
  if (date === undefined) return '';
  const clock = date.wallClock;
  const day = `${digits(clock.getUTCFullYear(), 4)}-${digits(clock.getUTCMonth() + 1)}-${digits(clock.getUTCDate())}`;
  if (pattern === 'yyyy-MM-dd') return day;
  return `${day} ${digits(clock.getUTCHours())}:${digits(clock.getUTCMinutes())}:${digits(clock.getUTCSeconds())}`;
}

function digits(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** An amount with commas between groups of three digits and at most three decimals; empty when absent. */
export function groupThousands(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? grouped.format(number) : String(value);
}
