import { isRepeatRead } from './repeat-read';

describe('isRepeatRead', () => {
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
