// `fatal: false` turns every invalid sequence into U+FFFD instead of failing.
const utf8 = new TextDecoder('utf-8', { fatal: false });

/**
 * The code one notification holds: its bytes as UTF-8, without white space at either end.
 * `trim()` removes exactly the white space a scanner may add: space, tab, line feed, carriage
 * return, vertical tab, form feed, no-break space, U+FEFF, the other space separators and
 * U+2028/U+2029; white space inside the code stays.
 */
export function scannedCode(bytes: DataView): string {
  return utf8.decode(bytes).trim();
}
