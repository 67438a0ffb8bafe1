import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import type * as OverlayControllers from './overlay-controllers';

export type OverlayControllerCode = typeof OverlayControllers;

/** How the overlays' code is fetched; tests swap it to see a fetch fail. */
export const OVERLAY_CODE_LOADER = new InjectionToken<() => Promise<OverlayControllerCode>>(
  'OVERLAY_CODE_LOADER',
  { providedIn: 'root', factory: () => () => import('./overlay-controllers') },
);

/**
 * The code of alerts, loading overlays, toasts and popups, which is no part of the start: the
 * first screen asks for it once drawn, and an overlay wanted before then waits for it. What the
 * app starts with the code (`onLoaded`: the guard against the second tap of a double tap) is thus
 * on well before the first tap. A fetch that failed is tried again with the next
 * overlay. Once the app is gone nothing is fetched any more: an overlay asked for then waits for
 * ever, as there is nothing left to show it on.
 */
@Injectable({ providedIn: 'root' })
export class OverlayCode {
  private readonly loader = inject(OVERLAY_CODE_LOADER);
  private loading: Promise<OverlayControllerCode> | undefined;
  private loaded: OverlayControllerCode | undefined;
  private readonly hooks: ((code: OverlayControllerCode) => void)[] = [];
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  get(): Promise<OverlayControllerCode> {
    if (this.gone) return new Promise(() => undefined);
    this.loading ??= this.loader().then(
      (code) => {
        this.loaded = code;
        for (const hook of this.hooks.splice(0)) hook(code);
        return code;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Runs `hook` with the code once it is in: at once when it is already, else when it comes. */
  onLoaded(hook: (code: OverlayControllerCode) => void): void {
    if (this.loaded) hook(this.loaded);
    else this.hooks.push(hook);
  }

  /** The code if it was asked for (it may still be on its way), undefined when never. */
  asked(): Promise<OverlayControllerCode> | undefined {
    return this.loading;
  }
}
