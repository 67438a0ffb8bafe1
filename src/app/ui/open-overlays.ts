import { DOCUMENT, Injectable, inject } from '@angular/core';
import { OverlayView, outsideCloseRole } from './overlay-back-step';

/** An overlay on show that can be closed as a tap beside it would close it. */
export interface OpenOverlay extends OverlayView {
  close(): Promise<unknown>;
}

type OverlayElement = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

const overlayTags = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-toast';

const kinds: Record<string, OverlayView['kind']> = {
  'ION-ALERT': 'alert',
  'ION-LOADING': 'loading',
  'ION-TOAST': 'toast',
};

/**
 * Ionic's overlays on show, bottom to top in the order Ionic itself stacks them (document order;
 * one that is not presented carries "overlay-hidden"), including those Ionic's own components open.
 */
@Injectable({ providedIn: 'root' })
export class OpenOverlays {
  private readonly document = inject(DOCUMENT);

  list(): OpenOverlay[] {
    return [...this.document.querySelectorAll<OverlayElement>(overlayTags)]
      .filter((element) => !element.classList.contains('overlay-hidden'))
      .map((element) => ({
        kind: kinds[element.tagName] ?? 'popup',
        backdropDismiss: element.backdropDismiss === true,
        close: () => element.dismiss(undefined, outsideCloseRole),
      }));
  }
}
