/** An overlay on show, as the back key sees it. */
export interface OverlayView {
  kind: 'alert' | 'popup' | 'loading' | 'toast';
  /** Whether the user may close it from outside (a tap beside it, the back key). */
  backdropDismiss: boolean;
}

/** The role an overlay is closed with from outside: by Ionic (the back key, a tap beside it) and by the policy. */
export const outsideCloseRole = 'backdrop';

/** What one press of the back key does about the overlays on show. */
export type OverlayBackStep<T> = { kind: 'close'; overlay: T } | { kind: 'nothing' } | { kind: 'screen' };

/**
 * `overlays` bottom to top. Toasts never take the press: the topmost overlay the user may close
 * is closed even with a toast over it. Under an open alert the screen is never acted on; with only
 * a loading overlay or a popup that closes only through its screen (that screen's leave guard
 * closes it), the press goes to the screen.
 */
export function overlayBackStep<T extends OverlayView>(overlays: readonly T[]): OverlayBackStep<T> {
  const shown = overlays.filter((overlay) => overlay.kind !== 'toast');
  const top = shown.at(-1);
  if (top && top.kind !== 'loading' && top.backdropDismiss) return { kind: 'close', overlay: top };
  if (shown.some((overlay) => overlay.kind === 'alert')) return { kind: 'nothing' };
  return { kind: 'screen' };
}
