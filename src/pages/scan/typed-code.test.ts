/*
 * Feeds `typedCode` padded, blank and absent entries: only the outer blanks go, a space inside a
 * code stays, and nothing left gives undefined.
 */
import { typedCode } from './typed-code';

describe('typedCode', () => {
  it.each<{ entry: string | undefined; code: string | undefined }>([
    { entry: 'A000001', code: 'A000001' },
    { entry: '  A000001 \t', code: 'A000001' },
    { entry: 'A 0001', code: 'A 0001' },
    { entry: '   ', code: undefined },
    { entry: '', code: undefined },
    { entry: undefined, code: undefined },
  ])('"$entry" gives $code', ({ entry, code }) => {
    expect(typedCode(entry)).toBe(code);
  });
});
