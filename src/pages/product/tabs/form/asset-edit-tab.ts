import { DestroyRef, inject } from '@angular/core';
import { ServerClient } from '../../../../app/protocol/server-client';
import { TabParent } from '../../../../app/tab-parent';
import { FeedbackService, LoadingHandle } from '../../../../app/ui/feedback.service';
import { ProductScreen } from '../../product-screen';

/**
 * The base of the tabs that save the asset. A save's overlay also goes when the screen is taken
 * away before the reply came, so it never blocks the screen below.
 */
export abstract class AssetEditTab extends TabParent<ProductScreen> {
  protected readonly client = inject(ServerClient);
  protected readonly feedback = inject(FeedbackService);
  private readonly overlays = new Set<LoadingHandle>();
  private sending = false;

  protected constructor() {
    super(ProductScreen);
    inject(DestroyRef).onDestroy(() => {
      for (const overlay of [...this.overlays]) void this.hideSaving(overlay);
    });
  }

  /** Runs a save's request alone: a second tap before the first one's overlay is up sends nothing. */
  protected async sendOnce(send: () => Promise<void>): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await send();
    } finally {
      this.sending = false;
    }
  }

  protected async showSaving(text: string): Promise<LoadingHandle> {
    const overlay = await this.feedback.loading(text);
    this.overlays.add(overlay);
    if (this.parent.isGone) await this.hideSaving(overlay);
    return overlay;
  }

  protected async hideSaving(overlay: LoadingHandle): Promise<void> {
    this.overlays.delete(overlay);
    await overlay.dismiss();
  }
}
