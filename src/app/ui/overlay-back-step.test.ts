/*
 * Checks overlayBackStep as a table: each row gives a stack of overlays, bottom to top, and the
 * step that one back press must yield.
 */
import { OverlayView, overlayBackStep } from './overlay-back-step';

const alert: OverlayView = { kind: 'alert', backdropDismiss: true };
const lockedAlert: OverlayView = { kind: 'alert', backdropDismiss: false };
const popup: OverlayView = { kind: 'popup', backdropDismiss: true };
const guardedPopup: OverlayView = { kind: 'popup', backdropDismiss: false };
const loading: OverlayView = { kind: 'loading', backdropDismiss: false };
const toast: OverlayView = { kind: 'toast', backdropDismiss: false };

describe('overlayBackStep', () => {
  // For [alert, loading] the top is the loading overlay, so nothing closes, and the alert beneath
  // turns 'screen' into 'nothing'. For [popup, toast, toast] both toasts are filtered out, which
  // leaves the popup on top to close.
  it.each<{ case: string; overlays: OverlayView[]; step: string; closes?: OverlayView }>([
    { case: 'nothing on show', overlays: [], step: 'screen' },
    { case: 'only a toast', overlays: [toast], step: 'screen' },
    { case: 'an alert under a toast', overlays: [alert, toast], step: 'close', closes: alert },
    { case: 'a picker under two toasts', overlays: [popup, toast, toast], step: 'close', closes: popup },
    { case: 'an alert over a popup', overlays: [popup, alert, toast], step: 'close', closes: alert },
    { case: 'an alert that only its buttons close', overlays: [lockedAlert, toast], step: 'nothing' },
    { case: 'a loading overlay over an alert', overlays: [alert, loading], step: 'nothing' },
    { case: 'only a loading overlay', overlays: [loading, toast], step: 'screen' },
    { case: 'a popup its screen closes', overlays: [guardedPopup, toast], step: 'screen' },
  ])('$case: $step', ({ overlays, step, closes }) => {
    const result = overlayBackStep(overlays);
    expect(result.kind).toBe(step);
    // Compares by identity: the overlay handed back must be the very object from the stack, not an
    // equal copy.
    if (result.kind === 'close') expect(result.overlay).toBe(closes);
  });
});
