/** What decides whether the list's first column is held in place. */
export interface SidewaysState {
  /** How far the rows are scrolled sideways, in pixels. */
  scrollLeft: number;
  /** Whether a finger is on the rows. */
  touching: boolean;
  /** Whether the rows are wider than the list, so that they can scroll sideways. */
  wide: boolean;
}

/**
 * Whether the first column is held at the left edge: while the rows are off it, and while a finger
 * is on rows that can scroll sideways, so that a sideways swipe starts with the column already
 * held. At the edge, holding it changes nothing on screen but costs every drawn row a layer of its
 * own, which made each frame of a fling a third dearer.
 */
export function firstColumnHeld({ scrollLeft, touching, wide }: SidewaysState): boolean {
  return scrollLeft > 0 || (touching && wide);
}
