/*
 * Checks firstColumnHeld case by case: an offset above zero, even half a pixel, holds the column
 * without a finger, while at the edge a touch counts only on rows wider than the list.
 */
import { firstColumnHeld, type SidewaysState } from './first-column-hold';

describe('firstColumnHeld', () => {
  const cases: [string, SidewaysState, boolean][] = [
    ['at the left edge, nothing touching', { scrollLeft: 0, touching: false, wide: true }, false],
    ['a finger on wide rows at the edge', { scrollLeft: 0, touching: true, wide: true }, true],
    ['a finger on rows that fit the list', { scrollLeft: 0, touching: true, wide: false }, false],
    ['scrolled sideways, finger lifted', { scrollLeft: 40, touching: false, wide: true }, true],
    ['a part of a pixel off the edge', { scrollLeft: 0.5, touching: false, wide: true }, true],
  ];
  it.each(cases)('%s', (_name, state, held) => {
    expect(firstColumnHeld(state)).toBe(held);
  });
});
