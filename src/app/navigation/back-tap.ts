import { doubleTap } from '../ui/double-tap';

/** A tap on a back control that took its screen off the stack, on the steady clock. */
let lastPopTapAt = Number.NEGATIVE_INFINITY;

/**
 * Whether a tap on a back control goes back. Not the second tap of a double tap whose first took
 * a screen off: the first screen has gone by then, and the second lands on the back control of
 * the screen below, in the same place, taking that one back as well. Taps of code or the keyboard
 * (`byPointer` false) always go back.
 */
export function takesBackTap(now: number, byPointer: boolean): boolean {
  return !byPointer || now - lastPopTapAt >= doubleTap.ms;
}

/** The tap made at `at` took its screen off. */
export function notePopTap(at: number): void {
  lastPopTapAt = at;
}
