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
 * The second tap of a double tap does nothing on the overlay or the screen that the first one
 * brought up. It would otherwise land on what is coming in and act on whatever lies under the
 * finger: choose a location in the picker a row opened, close the prompt that "직접 입력" opened by
 * a tap beside it, or take the screen below back as well when "뒤로" was tapped twice.
 */
export function ignoreSecondTaps(
  root: Pick<Document, 'addEventListener'>,
  now: () => number = () => performance.now(),
): void {
  // Overlays and screens alike, by the moment each began to come in; gone ones are let go.
  const shownAt = new WeakMap<EventTarget, number>();
  const noteShown = (event: Event): void => {
    if (event.target) shownAt.set(event.target, now());
  };
  for (const kind of overlayKinds) root.addEventListener(`ion${kind}WillPresent`, noteShown);
  // A screen's entrance is told to the screen alone; the capture phase hears it all the same.
  root.addEventListener('ionViewWillEnter', noteShown, true);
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
      const cameAfter = event
        .composedPath()
        .some((target) => (shownAt.get(target) ?? -Infinity) >= previous.at);
      if (!cameAfter) return;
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
