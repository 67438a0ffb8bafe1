/*
 * Moves RowSlots through sequences of drawn ranges and compares row identities before and after. A
 * small move has to keep an identity with its list index, a large one with its place on screen,
 * and no two drawn rows may share one.
 */
import type { ListRange } from '@angular/cdk/collections';
import { RowSlots } from './row-slots';

/** The identities of every row of `range`, in the order they are drawn. */
const keys = (slots: RowSlots, range: ListRange): number[] =>
  Array.from({ length: range.end - range.start }, (_, i) => slots.key(range.start + i, range));

describe('RowSlots', () => {
  const drawn = (start: number, end: number): ListRange => ({ start, end });

  // With 24 rows drawn, moving from 100 to 102 keeps 22 of them, at least half, so indexes win.
  // Moving to 121 keeps 3, so places win.
  it.each<{ name: string; from: ListRange; to: ListRange; same: 'index' | 'place' }>([
    { name: 'a slow scroll down', from: drawn(100, 124), to: drawn(102, 126), same: 'index' },
    { name: 'a slow scroll up', from: drawn(100, 124), to: drawn(97, 121), same: 'index' },
    { name: 'the range growing at its end', from: drawn(0, 22), to: drawn(0, 24), same: 'index' },
    { name: 'a fling with a few rows kept', from: drawn(100, 124), to: drawn(121, 145), same: 'place' },
    { name: 'a fling far down', from: drawn(100, 124), to: drawn(90_000, 90_024), same: 'place' },
    { name: 'a fling back up', from: drawn(90_000, 90_024), to: drawn(10, 34), same: 'place' },
  ])('after $name the rows keep their identity by $same', ({ from, to, same }) => {
    const slots = new RowSlots();
    // Flings and slow scrolls first, the last one slow, so the identities are neither the indexes
    // nor the places.
    for (const start of [0, 40, 41, 5_000, from.start - 1]) keys(slots, drawn(start, start + 24));
    // Must be read before the next range, since key changes state. From 100 the earlier moves
    // leave a shift of 98, so the first row's identity is 2.
    const before = keys(slots, from);
    const after = keys(slots, to);
    expect(new Set(after).size).toBe(after.length);
    if (same === 'place') {
      const places = Math.min(before.length, after.length);
      expect(after.slice(0, places)).toEqual(before.slice(0, places));
    } else {
      const stayed = (range: ListRange, ids: number[]) =>
        new Map(ids.map((id, i) => [range.start + i, id] as const));
      const [was, is] = [stayed(from, before), stayed(to, after)];
      const both = [...is.keys()].filter((index) => was.has(index));
      expect(both.length).toBeGreaterThan(0);
      for (const index of both) expect(is.get(index)).toBe(was.get(index));
    }
  });

  it('gives a new list in the same range the identities its rows had', () => {
    const slots = new RowSlots();
    const range = drawn(300, 324);
    const first = keys(slots, range);
    // A copy with equal bounds counts as the same range, because the bounds are compared and not
    // the objects.
    expect(keys(slots, { ...range })).toEqual(first);
  });
});
