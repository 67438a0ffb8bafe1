/*
 * Checks `alertCode` on both sides of its limit: 60 characters pass unchanged, 61 lose the last.
 */
import { alertCode } from './alert-code';

describe('alertCode', () => {
  const sixty = 'A'.repeat(60);

  // Each emoji takes two UTF-16 units, so cutting by string length would keep only 30.
  it.each([
    { case: 'a short code', code: 'A000001', shown: 'A000001' },
    { case: 'exactly 60 characters', code: sixty, shown: sixty },
    { case: '61 characters', code: `${sixty}B`, shown: `${sixty}…` },
    { case: 'a 1,000-character read', code: `${sixty}${'B'.repeat(940)}`, shown: `${sixty}…` },
    {
      case: 'characters outside the BMP, counted whole',
      code: '😀'.repeat(61),
      shown: `${'😀'.repeat(60)}…`,
    },
  ])('$case', ({ code, shown }) => {
    expect(alertCode(code)).toBe(shown);
  });
});
