import { DestroyRef, inject } from '@angular/core';
import { NavigationService } from '../../../../app/navigation/navigation.service';
import { getProd } from '../../../../app/protocol/endpoints';
import { isSignedOut } from '../../../../app/protocol/failure';
import { ServerClient } from '../../../../app/protocol/server-client';
import { TabParent } from '../../../../app/navigation/tab-parent';
import { FeedbackService, LoadingHandle } from '../../../../app/ui/feedback.service';
import { LoadingOverlays } from '../../../../app/ui/loading-overlays';
import { ProductScreen } from '../../product-screen';
import { MergedEdit, mergeEdit } from './edit-merge';
import { saveCancelledText, waitForSave } from './save-wait';

/**
 * The base of the tabs that save the asset. A save's overlay also goes when the screen is taken
 * away before the reply came, so it never blocks the screen below.
 */
export abstract class AssetEditTab extends TabParent<ProductScreen> {
  protected readonly client = inject(ServerClient);
  protected readonly feedback = inject(FeedbackService);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = new LoadingOverlays(this.feedback, () => this.parent.isGone);
  private sending = false;

  protected constructor() {
    super(ProductScreen);
    inject(DestroyRef).onDestroy(() => {
      void this.overlays.dismissAll();
    });
  }

  /**
   * Runs a save's request alone: a second tap before the first one's overlay is up sends nothing.
   * A code scanned meanwhile waits until the save and what follows it (the survey's leave) are
   * done, so that it never lands on the asset being saved or on a screen on its way out.
   */
  protected async sendOnce(send: () => Promise<void>): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.navigation.mayLeave(send);
    } finally {
      this.sending = false;
    }
  }

  /**
   * Sends a save under the overlay `text`, which offers "취소" after a while. Resolves that
   * overlay, still shown, when the save went through and the screen is still there; otherwise the
   * overlay is gone, a failure or the cancel has been said while the screen was still there, every
   * unsaved mark stays, and it resolves undefined. The screen does not leave while it waits.
   */
  protected async putUnderOverlay(
    text: string,
    send: () => Promise<unknown>,
    failureText: (error: unknown) => string,
  ): Promise<LoadingHandle | undefined> {
    const overlay = await this.overlays.show(text);
    const saveEnded = this.parent.saveStarted();
    const outcome = await waitForSave(send(), this.feedback).finally(saveEnded);
    if (outcome.kind === 'saved' && !this.parent.isGone) return overlay;
    await this.hideSaving(overlay);
    if (this.parent.isGone) return undefined;
    if (outcome.kind === 'cancelled') await this.parent.showAlert(saveCancelledText);
    // The end of the session is told once, for every request it failed.
    else if (outcome.kind === 'failed' && !isSignedOut(outcome.error))
      await this.parent.showAlert(failureText(outcome.error));
    return undefined;
  }

  protected async hideSaving(overlay: LoadingHandle): Promise<void> {
    await this.overlays.dismiss(overlay);
  }

  /**
   * The asset as the server holds it now, with this screen's changes over it: another phone may
   * have saved the same asset since it was loaded here.
   */
  protected async mergedWithServer(): Promise<MergedEdit> {
    const mine = this.parent.prod();
    const current = await getProd(this.client, mine.prodNumber ?? this.parent.qrCode());
    return mergeEdit(mine, this.parent.savedProd, current);
  }
}
