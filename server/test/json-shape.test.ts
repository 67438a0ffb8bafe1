/*
 * Checks the limits on nesting and array length that jsonShapeProblem reads from the raw text of a
 * body. The cases sit on both sides of each limit and try brackets and commas that must not count.
 */
import { describe, expect, it } from 'vitest';
import { jsonShapeProblem } from '../src/json-shape';

/**
 * The innermost {} counts as a level: nested(3) gives {"a":{"a":{}}}.
 */
const nested = (levels: number): string => '{"a":'.repeat(levels - 1) + '{}' + '}'.repeat(levels - 1);
const list = (items: number): string => `{"prodId":1,"x":[${Array(items).fill(0).join(',')}]}`;

describe('the shape of a JSON body', () => {
  // Depth passes at 64 and fails at 65, arrays pass at 100 items and fail at 101. After an escaped
  // backslash the quote does end the string, so the 70 objects behind it count, although that text
  // is never closed.
  it.each([
    [
      'a flat save body',
      '{"prodId":1,"prodSerial":"S-1","newImage":"data:image/jpeg;base64,/9j/"}',
      undefined,
    ],
    ['64 levels', nested(64), undefined],
    ['65 levels', nested(65), 'depth'],
    ['65 levels of arrays', '['.repeat(65) + ']'.repeat(65), 'depth'],
    ['brackets inside strings', `{"remark":"${'[{'.repeat(100)}"}`, undefined],
    ['an escaped quote before brackets', `{"remark":"a\\"${'['.repeat(100)}"}`, undefined],
    ['an escaped backslash, then real nesting', `{"remark":"a\\\\",${'"b":{'.repeat(70)}}`, 'depth'],
    ['100 items', list(100), undefined],
    ['101 items', list(101), 'array'],
    ['101 items of an inner array', `[[${Array(101).fill('[]').join(',')}]]`, 'array'],
    ['commas of an object', `{${Array.from({ length: 500 }, (_, i) => `"k${i}":0`).join(',')}}`, undefined],
  ])('%s', (_case, text, problem) => {
    expect(jsonShapeProblem(text)).toBe(problem);
  });
});
