/** Deeper than any body of the protocol (they are flat objects), yet far from the parser's limits. */
export const MAX_JSON_DEPTH = 64;
/** No body of the protocol holds a list; this leaves room and stops a body made of one. */
export const MAX_JSON_ARRAY_ITEMS = 100;

export type JsonShapeProblem = 'depth' | 'array';

/**
 * Looks at the nesting of a JSON text without parsing it, so a body built to cost the parser or
 * the validation much (thousands of levels, a list of a million items) is refused first. Strings
 * are skipped whole, so a photo's base64 costs one search for its closing quote.
 */
export function jsonShapeProblem(text: string): JsonShapeProblem | undefined {
  // The commas seen so far in each open array (-1 for an object), innermost last.
  const open: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (char === 0x22 /* " */) {
      i = closingQuote(text, i);
      if (i < 0) return undefined;
    } else if (char === 0x7b /* { */ || char === 0x5b /* [ */) {
      if (open.length >= MAX_JSON_DEPTH) return 'depth';
      open.push(char === 0x5b ? 0 : -1);
    } else if (char === 0x7d /* } */ || char === 0x5d /* ] */) {
      open.pop();
    } else if (char === 0x2c /* , */) {
      const top = open.length - 1;
      const commas = open[top] ?? -1;
      if (commas >= 0) {
        // n commas separate n + 1 items.
        if (commas + 2 > MAX_JSON_ARRAY_ITEMS) return 'array';
        open[top] = commas + 1;
      }
    }
  }
  return undefined;
}

/** The index of the quote that closes the string opening at `start`, or -1 when there is none. */
function closingQuote(text: string, start: number): number {
  let at = start;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return at;
  }
}
