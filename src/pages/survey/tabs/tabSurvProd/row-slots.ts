import type { ListRange } from '@angular/cdk/collections';

/**
 * The identity of a drawn row for the virtual list's trackBy. While the drawn range moves by less
 * than half its length (a slow scroll), a list index keeps its identity: the rows that stay are
 * left alone and only those that come in are drawn. When it moves by more (a fling brings a new
 * screen each frame), the identities follow the places instead: each drawn row takes the list row
 * now at its place, so the list rewrites the rows' texts where they stand rather than taking every
 * row out of the page and putting another one in, which costs the browser more than new texts.
 */
export class RowSlots {
  /** What is taken off a list index to give its identity. */
  private shift = 0;
  private range: ListRange = { start: 0, end: 0 };

  /** The identity of the row at list `index` while `range` is drawn. */
  key(index: number, range: ListRange): number {
    if (range.start !== this.range.start || range.end !== this.range.end) this.moveTo(range);
    return index - this.shift;
  }

  private moveTo(next: ListRange): void {
    const kept = Math.min(this.range.end, next.end) - Math.max(this.range.start, next.start);
    if (kept * 2 < next.end - next.start) this.shift += next.start - this.range.start;
    this.range = { start: next.start, end: next.end };
  }
}
