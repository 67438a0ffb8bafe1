/*
 * Checks the two pure rules for codes seen by the camera, with plain numbers as clock readings.
 * The first table covers the repeat window alone; the second adds blank codes and things lying
 * over the screen.
 */
import { isRepeatRead, takesCameraRead } from './repeat-read';

describe('isRepeatRead', () => {
  // The window is open at its end: 11_999 - 10_000 = 1999 is below 2000 and counts as a repeat,
  // while 12_000 gives 2000 and does not.
  const activeSince = 10_000;

  it.each<{ case: string; code: string; handled?: string; now: number; repeat: boolean }>([
    { case: 'the same code at once', code: 'A1', handled: 'A1', now: 10_000, repeat: true },
    { case: 'the same code just inside 2 s', code: 'A1', handled: 'A1', now: 11_999, repeat: true },
    { case: 'the same code after 2 s', code: 'A1', handled: 'A1', now: 12_000, repeat: false },
    { case: 'another code at once', code: 'A2', handled: 'A1', now: 10_000, repeat: false },
    { case: 'the code with a blank more', code: 'A1 ', handled: 'A1', now: 10_000, repeat: false },
    { case: 'nothing handled yet', code: 'A1', handled: undefined, now: 10_000, repeat: false },
  ])('$case: $repeat', ({ code, handled, now, repeat }) => {
    expect(isRepeatRead(code, handled, activeSince, now)).toBe(repeat);
  });
});

describe('takesCameraRead', () => {
  // The refusals at 60_000 lie far outside the window that starts at 10_000, so the alert or the
  // blank code alone must cause them.
  const clear = { handled: 'A1', unobstructed: true, clearSince: 10_000 };

  it.each<{ case: string; code: string; unobstructed?: boolean; now: number; takes: boolean }>([
    { case: 'another code, nothing over the screen', code: 'A2', now: 10_000, takes: true },
    { case: 'another code under an alert', code: 'A2', unobstructed: false, now: 60_000, takes: false },
    { case: 'the handled code 2 s after the alert closed', code: 'A1', now: 12_000, takes: true },
    { case: 'the handled code just inside 2 s of it', code: 'A1', now: 11_999, takes: false },
    { case: 'a blank code', code: ' \r\n', now: 60_000, takes: false },
    { case: 'an empty code', code: '', now: 60_000, takes: false },
    { case: 'a code with blanks around it', code: ' A2 ', now: 10_000, takes: true },
  ])('$case: $takes', ({ code, unobstructed, now, takes }) => {
    // Rows without `unobstructed` mean a clear screen, hence the default of true.
    expect(takesCameraRead({ ...clear, code, unobstructed: unobstructed ?? true, now })).toBe(takes);
  });
});
