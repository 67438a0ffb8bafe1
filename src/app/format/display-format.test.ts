/*
 * Checks the texts shown for dates and amounts, including input that must show as nothing. The
 * date table is repeated in four time zones, because a server date has to read the same in each,
 * while a moment made by the app follows the local clock. Each row goes through `readDate` and
 * then both patterns of `formatDate`.
 */
import { formatDate, groupThousands, readDate } from './display-format';

/** The test process's time zone for `body`: the phone's zone must not change a server date's text. */
function inTimeZone(zone: string, body: () => void): void {
  const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
  if (env === undefined) throw new Error('No process to set the time zone of');
  const before = env['TZ'];
  env['TZ'] = zone;
  try {
    body();
  } finally {
    // Assigning undefined would store the text 'undefined' as the zone, so a variable that was not
    // set is deleted again.
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  }
}

/**
 * New York skips 02:30 on 2026-03-08 and Berlin on 2026-03-29, which the two summer-time rows rely
 * on.
 */
const phoneZones = ['Asia/Seoul', 'UTC', 'America/New_York', 'Europe/Berlin'];

describe('readDate and formatDate', () => {
  describe.each(phoneZones)('on a phone in %s', (zone) => {
    // The impossible dates have the right shape and fail only on the comparison after `Date.UTC`:
    // '2024-13-01' rolls to 2025-01-01, and 10:60:00 to 11:00:00.
    it.each([
      { value: '2024-03-05 07:08:09', date: '2024-03-05', dateTime: '2024-03-05 07:08:09' },
      { value: '2024-12-31 23:59:59', date: '2024-12-31', dateTime: '2024-12-31 23:59:59' },
      { value: '2024-02-29 00:00:00', date: '2024-02-29', dateTime: '2024-02-29 00:00:00' },
      // The small hours the phone's zone skips when its summer time begins.
      { value: '2026-03-08 02:30:00', date: '2026-03-08', dateTime: '2026-03-08 02:30:00' },
      { value: '2026-03-29 02:30:00', date: '2026-03-29', dateTime: '2026-03-29 02:30:00' },
      // Moments the app made itself are shown on the phone's local clock.
      { value: () => new Date(2025, 0, 2, 3, 4, 5), date: '2025-01-02', dateTime: '2025-01-02 03:04:05' },
      { value: () => new Date(2026, 2, 5, 23, 59, 59), date: '2026-03-05', dateTime: '2026-03-05 23:59:59' },
      { value: () => new Date(Number.NaN), date: '', dateTime: '' },
      { value: '', date: '', dateTime: '' },
      { value: null, date: '', dateTime: '' },
      { value: undefined, date: '', dateTime: '' },
      { value: '2024-03-05', date: '', dateTime: '' },
      { value: '2023-02-29 10:00:00', date: '', dateTime: '' },
      { value: '2024-02-30 10:00:00', date: '', dateTime: '' },
      { value: '2024-13-01 10:00:00', date: '', dateTime: '' },
      { value: '2024-03-05 24:00:00', date: '', dateTime: '' },
      { value: '2024-03-05 10:60:00', date: '', dateTime: '' },
      { value: 'yesterday', date: '', dateTime: '' },
    ])('$value shows as "$date" / "$dateTime"', ({ value, date, dateTime }) => {
      inTimeZone(zone, () => {
        // Rows with a local moment hold a function, so that the Date is built here, under the zone
        // being tested, and not while the table is set up.
        const read = readDate(typeof value === 'function' ? value() : value);
        expect(formatDate(read, 'yyyy-MM-dd')).toBe(date);
        expect(formatDate(read, 'yyyy-MM-dd HH:mm:ss')).toBe(dateTime);
      });
    });
  });
});

describe('groupThousands', () => {
  // 1234.56789 is rounded to three decimals, and the text '3000000' is converted first. Null needs
  // its own early return, as `Number(null)` is 0 and would show as '0'.
  it.each([
    [1000, '1,000'],
    [1234567.891, '1,234,567.891'],
    [1234.56789, '1,234.568'],
    [0, '0'],
    [-2500, '-2,500'],
    ['3000000', '3,000,000'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('%s shows as "%s"', (value, shown) => {
    expect(groupThousands(value)).toBe(shown);
  });
});
