/** The overlays that take taps on what they show; a toast or a loading overlay chooses nothing. */
const overlayKinds = ['Alert', 'Modal', 'Popover', 'ActionSheet'] as const;

/** The phone's own bounds of a double tap: the second tap this soon after the first, and this near it. */
export const doubleTap = { ms: 300, px: 100 } as const;

interface Tap {
  x: number;
  y: number;
  at: number;
}

/**
 * The second tap of a double tap does nothing on the overlay that the first one opened while it is
 * still coming in. It would otherwise land on the overlay and act on whatever lies under the
 * finger: choose a location in the picker a row opened, or close the prompt that "직접 입력"
 * opened by a tap beside it.
 */
export function ignoreDoubleTapOnNewOverlays(
  root: Pick<Document, 'addEventListener'>,
  now: () => number = () => performance.now(),
): void {
  const shownAt = new Map<EventTarget, number>();
  for (const kind of overlayKinds) {
    root.addEventListener(`ion${kind}WillPresent`, (event) => {
      if (event.target) shownAt.set(event.target, now());
    });
    // Once in place, what is tapped on it was seen: a quick choice there is the user's.
    for (const settled of ['DidPresent', 'DidDismiss']) {
      root.addEventListener(`ion${kind}${settled}`, (event) => {
        if (event.target) shownAt.delete(event.target);
      });
    }
  }
  let last: Tap | undefined;
  root.addEventListener(
    'click',
    (event) => {
      // A click of the keyboard or of code has no place on the screen.
      if (!(event instanceof MouseEvent) || event.detail === 0) return;
      const previous = last;
      const tap = { x: event.clientX, y: event.clientY, at: now() };
      last = tap;
      if (!previous || !isSecondTap(previous, tap)) return;
      const overlay = event.composedPath().find((target) => shownAt.has(target));
      const since = overlay && shownAt.get(overlay);
      if (since === undefined || since < previous.at) return;
      event.stopImmediatePropagation();
      event.preventDefault();
    },
    true,
  );
}

function isSecondTap(first: Tap, second: Tap): boolean {
  return (
    second.at - first.at < doubleTap.ms && Math.hypot(second.x - first.x, second.y - first.y) < doubleTap.px
  );
}
