import { Injectable, Injector, Type, inject } from '@angular/core';
import { FeedbackService } from './feedback.service';
import { OverlayCode } from './overlay-code';
import { outsideCloseRole } from './overlay-back-step';
import { OverlayWatch } from './overlay-watch';
import { loadScreenCode } from './screen-code';

/**
 * A modal popup, named by a key and loaded on first use. `P` is the record of its inputs, `R` what
 * it hands back when the user confirms a choice.
 */
export interface PopupDef<P extends object, R> {
  readonly key: string;
  load(): Promise<Type<unknown>>;
  /** The title the popup shows, which a screen reader gives as the dialog's name. */
  title(params: P): string;
  /**
   * False: neither the back key nor a tap beside the popup closes it (Ionic would, before any
   * screen's leave guard is asked); only its own controls and its screen do.
   */
  readonly backdropDismiss?: boolean;
  /** Only carry `P` and `R` for the compiler. */
  readonly params?: P;
  readonly result?: R;
}

export function definePopup<P extends object, R>(
  key: string,
  load: () => Promise<Type<unknown>>,
  options: { title: (params: P) => string; backdropDismiss?: boolean },
): PopupDef<P, R> {
  return { key, load, ...options };
}

/** What a popup injects to close itself: with its result, or with nothing. */
export abstract class PopupRef<R> {
  abstract close(result?: R): void;
  /**
   * Has the back key and a tap beside the popup ask `mayClose` before they close it. A popup with
   * a popup of its own open, or still opening (which Ionic cannot see yet, so it takes the press
   * for this one), closes that one instead and says no.
   */
  abstract guardOutsideClose(mayClose: () => boolean): void;
}

/** A shown popup. `closed` resolves with the result, or undefined when it was closed without one. */
export interface OpenPopup<R> {
  readonly closed: Promise<R | undefined>;
  /** Closes it from outside, as if the user had closed it; harmless once it is closed. */
  dismiss(): Promise<void>;
}

/** Opens modal popups over the current screen. */
@Injectable({ providedIn: 'root' })
export class PopupService {
  private readonly code = inject(OverlayCode);
  private readonly injector = inject(Injector);
  private readonly watch = inject(OverlayWatch);
  private readonly feedback = inject(FeedbackService);

  /** Resolves once the popup is shown; rejects when its code cannot be fetched (the user is told). */
  async open<P extends object, R>(popup: PopupDef<P, R>, params: P): Promise<OpenPopup<R>> {
    const loaded = await loadScreenCode(
      popup.key,
      () => Promise.all([popup.load(), this.code.get()]),
      this.feedback,
    );
    if (!loaded) throw new Error(`The popup ${popup.key} could not be loaded`);
    const [component, code] = loaded;
    const modals = this.injector.get(code.ModalOverlays);
    const ref = new ModalPopupRef<R>();
    const shown = await modals.create(
      {
        component,
        componentProps: params,
        // Ionic gives this to the element of role dialog, which else goes unnamed.
        htmlAttributes: { 'aria-label': popup.title(params) },
        backdropDismiss: popup.backdropDismiss ?? true,
        canDismiss: async (_data?: unknown, role?: string) =>
          role !== outsideCloseRole || ref.mayCloseFromOutside(),
      },
      Injector.create({ providers: [{ provide: PopupRef, useValue: ref }], parent: this.injector }),
    );
    ref.modal = shown;
    const release = this.watch.track(shown.onDidDismiss());
    try {
      await shown.present();
    } catch (error) {
      release();
      throw error;
    }
    return {
      closed: shown.onDidDismiss<R>().then(({ data, role }) => (role === 'confirm' ? data : undefined)),
      dismiss: async () => {
        await shown.dismiss(undefined, 'cancel');
      },
    };
  }
}

class ModalPopupRef<R> extends PopupRef<R> {
  modal: HTMLIonModalElement | undefined;
  private mayClose: (() => boolean) | undefined;

  close(result?: R): void {
    void this.modal?.dismiss(result, result === undefined ? 'cancel' : 'confirm');
  }

  guardOutsideClose(mayClose: () => boolean): void {
    this.mayClose = mayClose;
  }

  mayCloseFromOutside(): boolean {
    return this.mayClose?.() ?? true;
  }
}
