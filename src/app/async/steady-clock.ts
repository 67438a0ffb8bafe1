/**
 * Milliseconds on a clock that only moves forward, for the short windows between two events: the
 * wall clock can jump by hours when the phone's time is set or synchronised, and a window measured
 * on it would then hold for hours or not at all. Tests set it through `now`.
 */
export const steadyClock = {
  now: (): number => performance.now(),
};
