import { FeedbackService, LoadingHandle } from './feedback.service';

/**
 * The loading overlays that one owner (a screen, a tab) has shown and not yet dismissed, so that
 * all of them go when the owner goes: an overlay left up would block the screen below.
 */
export class LoadingOverlays {
  private readonly shown = new Set<LoadingHandle>();

  constructor(
    private readonly feedback: Pick<FeedbackService, 'loading'>,
    private readonly ownerGone: () => boolean,
  ) {}

  /** Shows an overlay; one that comes up after its owner went is dismissed at once. */
  async show(message?: string): Promise<LoadingHandle> {
    const overlay = await this.feedback.loading(message);
    this.shown.add(overlay);
    if (this.ownerGone()) await this.dismiss(overlay);
    return overlay;
  }

  async dismiss(overlay: LoadingHandle): Promise<void> {
    this.shown.delete(overlay);
    await overlay.dismiss();
  }

  async dismissAll(): Promise<void> {
    await Promise.all([...this.shown].map((overlay) => this.dismiss(overlay)));
  }
}
