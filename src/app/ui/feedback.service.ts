import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOverlays, LoadingOverlays, ToastOverlays } from './overlay-controllers';
import { OverlayCode, OverlayControllerCode } from './overlay-code';
import { OverlayWatch } from './overlay-watch';
import { shownTitleBar } from './title-bar';

/** A shown loading overlay; `dismiss()` may be called more than once. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

export type ToastPosition = 'top' | 'bottom';

/** A toast that only tells: taps go through it (global styles), so nobody waits for it to go. */
export const messageToastClass = 'message-toast';

/** A button shown over a loading overlay; `pressed` resolves when it is pressed, and never otherwise. */
export interface CancelOffer {
  readonly pressed: Promise<void>;
  /** Takes the button away; harmless once it is gone. */
  dismiss(): Promise<void>;
}

/** A shown alert with buttons. `choice` resolves with the pressed button's text, or undefined when it went otherwise. */
export interface ChoiceHandle {
  readonly choice: Promise<string | undefined>;
  /** Closes it without a choice; harmless once it is closed. */
  dismiss(): Promise<void>;
}

interface Controllers {
  alerts: AlertOverlays;
  loadings: LoadingOverlays;
  toasts: ToastOverlays;
}

/**
 * The app's alerts, loading overlays and toasts, in the one form every screen uses. Their code
 * comes after the start (`OverlayCode`): each of them waits for it, so one asked for early shows
 * a moment later, never not at all.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly code = inject(OverlayCode);
  private readonly injector = inject(Injector);
  private readonly watch = inject(OverlayWatch);

  /** Resolves once the alert is shown, with `message` as its subtitle and the single button "OK". */
  async alert(message: string): Promise<void> {
    const alert = await (await this.controllers()).alerts.create({ subHeader: message, buttons: ['OK'] });
    await this.present(alert);
  }

  /** Resolves once the alert with `message` as its subtitle and `buttons` in their order is shown. */
  async choose(message: string, buttons: readonly string[]): Promise<ChoiceHandle> {
    const alert = await (
      await this.controllers()
    ).alerts.create({
      subHeader: message,
      buttons: buttons.map((text) => ({ text, role: text })),
    });
    await this.present(alert);
    return {
      choice: alert
        .onDidDismiss()
        .then(({ role }) => (role !== undefined && buttons.includes(role) ? role : undefined)),
      dismiss: async () => {
        await alert.dismiss();
      },
    };
  }

  /**
   * An alert with `message` and one text field: resolves with the text when the user confirms
   * with "확인", undefined when the alert closes otherwise. The field is for codes, which are
   * upper case: the phone's keyboard capitalises as the user types, the text comes back as typed.
   * `closeOn` closes it unanswered when it aborts (its screen was covered meanwhile).
   */
  async prompt(message: string, placeholder: string, closeOn?: AbortSignal): Promise<string | undefined> {
    const code = await this.code.get();
    const alert = await this.controllersOf(code).alerts.create({
      subHeader: message,
      inputs: [
        {
          name: 'text',
          type: 'text',
          placeholder,
          attributes: { autocapitalize: 'characters', enterkeyhint: 'go' },
        },
      ],
      buttons: [
        { text: '취소', role: 'cancel' },
        { text: '확인', role: 'confirm' },
      ],
    });
    code.enterConfirms(alert);
    await this.present(alert);
    const close = (): void => void alert.dismiss(undefined, 'cancel');
    if (closeOn?.aborted) close();
    closeOn?.addEventListener('abort', close, { once: true });
    const { role, data } = await alert.onDidDismiss<{ values?: { text?: string } }>();
    closeOn?.removeEventListener('abort', close);
    return role === 'confirm' ? (data?.values?.text ?? '') : undefined;
  }

  /**
   * An alert with `message` that asks `userId`'s password again, the ID shown but not editable:
   * resolves with the password when the user confirms with `confirm` or the keyboard's enter key,
   * undefined when the user takes `cancel` or the alert closes otherwise. A tap beside it does not
   * close it.
   */
  async askPassword(
    message: string,
    userId: string,
    buttons: { cancel: string; confirm: string },
  ): Promise<string | undefined> {
    const code = await this.code.get();
    const alert = await this.controllersOf(code).alerts.create({
      subHeader: message,
      backdropDismiss: false,
      inputs: [
        { name: 'id', type: 'text', value: userId, disabled: true, attributes: { 'aria-label': 'Username' } },
        { name: 'password', type: 'password', attributes: { 'aria-label': 'Password', enterkeyhint: 'go' } },
      ],
      buttons: [
        { text: buttons.cancel, role: 'cancel' },
        { text: buttons.confirm, role: 'confirm' },
      ],
    });
    code.enterConfirms(alert);
    await this.present(alert);
    const { role, data } = await alert.onDidDismiss<{ values?: { password?: string } }>();
    return role === 'confirm' ? (data?.values?.password ?? '') : undefined;
  }

  /** Resolves once the overlay blocks the screen. */
  async loading(message?: string): Promise<LoadingHandle> {
    const { loadings } = await this.controllers();
    // Without a text a screen reader would meet a dialog with no name, the screen hidden behind it.
    const overlay = await loadings.create(
      message === undefined ? { htmlAttributes: { 'aria-label': '처리중' } } : { message },
    );
    await overlay.present();
    let dismissed = false;
    return {
      dismiss: async () => {
        if (dismissed) return;
        dismissed = true;
        await overlay.dismiss();
      },
    };
  }

  /**
   * A toast at the top sits below the title bar of the screen on show, never over it. The screen
   * that asks may be drawing a newly selected tab: its title bar is looked for a frame later.
   */
  async toast(message: string, durationMs: number, position: ToastPosition): Promise<void> {
    const { toasts } = await this.controllers();
    const toast = await toasts.create({
      message,
      duration: durationMs,
      position,
      cssClass: messageToastClass,
    });
    if (position === 'top') {
      await new Promise((drawn) => requestAnimationFrame(drawn));
      toast.positionAnchor = shownTitleBar();
    }
    await toast.present();
  }

  /**
   * Shows `button` at the bottom of the screen, over any loading overlay (an overlay shown later
   * lies above the earlier ones), until it is pressed or dismissed.
   */
  async offerCancel(button: string): Promise<CancelOffer> {
    let press!: () => void;
    const pressed = new Promise<void>((resolve) => (press = resolve));
    const { toasts } = await this.controllers();
    const toast = await toasts.create({
      position: 'bottom',
      buttons: [{ text: button, role: 'cancel', handler: () => press() }],
    });
    await toast.present();
    return {
      pressed,
      dismiss: async () => {
        await toast.dismiss();
      },
    };
  }

  /** Closes every alert, overlay, toast and popup shown, as when the whole app starts over. */
  async closeAll(): Promise<void> {
    // Before their code came none of these can have been shown.
    const asked = this.code.asked();
    if (!asked) return;
    const code = await asked.catch(() => undefined);
    if (!code) return;
    const { alerts, loadings, toasts } = this.controllersOf(code);
    for (const controller of [code.modalController, alerts, loadings, toasts]) {
      for (let top = await controller.getTop(); top; top = await controller.getTop()) {
        if (!(await top.dismiss(undefined, 'cancel'))) break;
      }
    }
  }

  private async controllers(): Promise<Controllers> {
    return this.controllersOf(await this.code.get());
  }

  private controllersOf(code: OverlayControllerCode): Controllers {
    return {
      alerts: this.injector.get(code.AlertOverlays),
      loadings: this.injector.get(code.LoadingOverlays),
      toasts: this.injector.get(code.ToastOverlays),
    };
  }

  private async present(alert: HTMLIonAlertElement): Promise<void> {
    const release = this.watch.track(alert.onDidDismiss());
    try {
      await alert.present();
    } catch (error) {
      release();
      throw error;
    }
  }
}
