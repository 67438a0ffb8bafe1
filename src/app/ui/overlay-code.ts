import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import type * as OverlayControllers from './overlay-controllers';

export type OverlayControllerCode = typeof OverlayControllers;

/** How the overlays' code is fetched; tests swap it to see a fetch fail. */
export const OVERLAY_CODE_LOADER = new InjectionToken<() => Promise<OverlayControllerCode>>(
  'OVERLAY_CODE_LOADER',
  { providedIn: 'root', factory: () => () => import('./overlay-controllers') },
);

/** The document whose taps are guarded, once: the code may be fetched by several apps' injectors in tests. */
let guarded: Document | undefined;

/**
 * The code of alerts, loading overlays, toasts and popups, which is no part of the start: the
 * first screen asks for it once drawn, and an overlay wanted before then waits for it. With it
 * comes the guard against the second tap of a double tap landing on the overlay the first opened,
 * so it is on well before the first tap. A fetch that failed is tried again with the next
 * overlay. Once the app is gone nothing is fetched any more: an overlay asked for then waits for
 * ever, as there is nothing left to show it on.
 */
@Injectable({ providedIn: 'root' })
export class OverlayCode {
  private readonly loader = inject(OVERLAY_CODE_LOADER);
  private loading: Promise<OverlayControllerCode> | undefined;
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  get(): Promise<OverlayControllerCode> {
    if (this.gone) return new Promise(() => undefined);
    this.loading ??= this.loader().then(
      (code) => {
        if (guarded !== document) {
          guarded = document;
          code.ignoreDoubleTapOnNewOverlays(document);
        }
        return code;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The code if it was asked for (it may still be on its way), undefined when never. */
  asked(): Promise<OverlayControllerCode> | undefined {
    return this.loading;
  }
}
