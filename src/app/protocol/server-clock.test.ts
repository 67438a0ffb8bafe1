/*
 * Pins the offset between server and phone clocks on both sides of the one-minute tolerance, and
 * for headers that give no time.
 */
import { clockOffsetMs } from './server-clock';

describe('clockOffsetMs', () => {
  const receivedAt = Date.parse('2026-12-25T12:00:00Z');

  // 59 s off in either direction stays under 60 000 ms and gives 0; exactly 60 s is no longer
  // under it.
  it.each([
    { header: 'Fri, 25 Dec 2026 12:00:00 GMT', offset: 0 },
    { header: 'Fri, 25 Dec 2026 12:00:59 GMT', offset: 0 },
    { header: 'Fri, 25 Dec 2026 11:59:01 GMT', offset: 0 },
    // The phone's clock days behind or ahead of the server's.
    { header: 'Mon, 28 Dec 2026 12:00:00 GMT', offset: 3 * 24 * 3600_000 },
    { header: 'Tue, 22 Dec 2026 12:00:00 GMT', offset: -3 * 24 * 3600_000 },
    { header: 'Fri, 25 Dec 2026 12:01:00 GMT', offset: 60_000 },
    { header: undefined, offset: undefined },
    { header: '', offset: undefined },
    { header: 'yesterday', offset: undefined },
  ])('$header gives $offset', ({ header, offset }) => {
    expect(clockOffsetMs(header, receivedAt)).toBe(offset);
  });
});
