/*
 * Feeds scannedCode raw bytes and compares the text that comes out: trimming at both ends,
 * decoding of broken UTF-8, and views that cover part of a buffer.
 */
import { scannedCode } from './scanned-code';

const bytes = (...values: number[]): DataView => new DataView(Uint8Array.from(values).buffer);
/**
 * TextEncoder adds no byte-order mark of its own, so U+FEFF is in the bytes only where a row
 * writes it. The decoder drops a leading one and trim() a trailing one.
 */
const utf8 = (text: string): DataView => new DataView(new TextEncoder().encode(text).buffer);

describe('scannedCode', () => {
  it.each<[string, DataView, string]>([
    ['a plain code', utf8('A000001'), 'A000001'],
    ['CR LF after the code', utf8('A000001\r\n'), 'A000001'],
    ['tabs, vertical tab and form feed', utf8('\tA000001\u000b\f'), 'A000001'],
    ['no-break spaces', utf8('\u00a0A000001\u00a0'), 'A000001'],
    ['a byte-order mark and trailing BOM', utf8('\ufeffA000001\ufeff'), 'A000001'],
    ['line and paragraph separators', utf8('\u2028A000001\u2029'), 'A000001'],
    ['ideographic and other space separators', utf8('\u3000\u2003A000001\u202f\u205f\u1680'), 'A000001'],
    ['white space inside the code kept', utf8('  A 00\t0001 \n'), 'A 00\t0001'],
    ['a Korean code', utf8(' 자산-0001\r'), '자산-0001'],
    ['only white space', utf8(' \r\n\t'), ''],
    ['no bytes', bytes(), ''],
    ['an invalid byte', bytes(0x41, 0xff, 0x42), 'A\ufffdB'],
    ['a cut multi-byte sequence at the end', bytes(0x41, 0xea, 0xb0), 'A\ufffd'],
    // Not white space by the listed set: zero-width space and next line stay.
    ['zero-width space and NEL kept', utf8('\u200bA\u0085'), '\u200bA\u0085'],
  ])('%s', (_case, value, expected) => {
    expect(scannedCode(value)).toBe(expected);
  });

  it('reads a view into part of a larger buffer', () => {
    // Offset 2 and length 8 cover "A000002" and its line feed; decoding the whole buffer instead
    // would let "xx" and "yy" into the code.
    const buffer = new TextEncoder().encode('xxA000002\nyy').buffer;
    expect(scannedCode(new DataView(buffer, 2, 8))).toBe('A000002');
  });
});
