/*
 * Replays double taps with a hand-moved clock and synthetic events, and records in `taken` which
 * elements a click still reached. The listeners are installed once and remember the last tap
 * across tests, so the setup moves the clock on instead of resetting it.
 */
import { doubleTap, ignoreDoubleTapOnNewOverlays } from './double-tap';

describe('ignoreDoubleTapOnNewOverlays', () => {
  let root: HTMLElement;
  let clock = 0;
  let taken: string[];

  beforeAll(() => {
    // One set of listeners for the whole file, as the app installs it once.
    root = document.createElement('div');
    document.body.append(root);
    ignoreDoubleTapOnNewOverlays(document, () => clock);
  });

  beforeEach(() => {
    // Far more than the 300 ms of a double tap, so the last tap of one test is never the first tap
    // of the next.
    clock += 10_000;
    root.innerHTML = '<button class="opener">row</button>';
    taken = [];
    root.querySelector('.opener')?.addEventListener('click', () => taken.push('opener'));
  });

  function overlay(tag: string, kind: string): HTMLElement {
    const element = document.createElement(tag);
    element.innerHTML = '<button class="row">row</button>';
    // Listens while the click bubbles, whereas the code under test captures it at the document: a
    // swallowed tap never gets here.
    element.addEventListener('click', () => taken.push(tag));
    root.append(element);
    element.dispatchEvent(new CustomEvent(`ion${kind}WillPresent`, { bubbles: true, composed: true }));
    return element;
  }
  const tap = (element: Element | null | undefined, x = 100, y = 300, detail = 1): void => {
    element?.dispatchEvent(
      new MouseEvent('click', { bubbles: true, composed: true, clientX: x, clientY: y, detail }),
    );
  };

  it.each([
    ['ion-modal', 'Modal'],
    ['ion-alert', 'Alert'],
    ['ion-popover', 'Popover'],
    ['ion-action-sheet', 'ActionSheet'],
  ])('the second tap of a double tap that opened %s does nothing on it', (tag, kind) => {
    tap(root.querySelector('.opener'));
    clock += 20;
    const shown = overlay(tag, kind);
    clock += 120;
    // 140 ms after the first tap and about 14 px from it (10 across, 10 up), so within both
    // bounds.
    tap(shown.querySelector('.row'), 110, 290);
    expect(taken).toEqual(['opener']);
  });

  // The bounds are exclusive: exactly 300 ms or exactly 100 px is no longer a double tap. The last
  // case is within both and passes only because `DidPresent` made the code forget the overlay.
  it.each<{ name: string; later: number; x: number; detail?: number; presented?: boolean }>([
    { name: 'a tap once the double tap time is over', later: doubleTap.ms, x: 100 },
    { name: 'a quick tap somewhere else', later: 120, x: 100 + doubleTap.px },
    { name: 'the enter key on a button', later: 50, x: 100, detail: 0 },
    { name: 'a quick tap once the overlay is in place', later: 200, x: 100, presented: true },
  ])('$name is taken', ({ later, x, detail, presented }) => {
    tap(root.querySelector('.opener'));
    const shown = overlay('ion-modal', 'Modal');
    if (presented)
      shown.dispatchEvent(new CustomEvent('ionModalDidPresent', { bubbles: true, composed: true }));
    clock += later;
    tap(shown.querySelector('.row'), x, 300, detail);
    expect(taken).toEqual(['opener', 'ion-modal']);
  });

  it('takes a double tap on an overlay that was there before it, and a toast that came with it', () => {
    const shown = overlay('ion-modal', 'Modal');
    clock += 1000;
    // The modal was shown 1000 ms before this first tap, so the tap cannot have opened it and the
    // second one, 120 ms later, is let through. The toast passes because its kind is not watched.
    tap(shown.querySelector('.row'));
    const toast = overlay('ion-toast', 'Toast');
    clock += 120;
    tap(shown.querySelector('.row'));
    tap(toast.querySelector('.row'));
    expect(taken).toEqual(['ion-modal', 'ion-modal', 'ion-toast']);
  });
});
