import { OpenPopup } from './popups';
import { log } from '../log';

/**
 * A screen's one popup place: no second popup while one is open, and the screen's leave guard can
 * close the open one. It counts as open from the moment of asking, before the popup is shown.
 */
export class PopupSlot {
  private opening = false;
  private shown: OpenPopup<unknown> | undefined;
  private closeWhenShown = false;

  get isOpen(): boolean {
    return this.opening || this.shown !== undefined;
  }

  /**
   * Opens a popup unless one is open, and waits for it to close. Resolves `{ result }` (undefined
   * when it closed without a choice), or undefined when nothing was opened because the slot was
   * taken or the popup failed to open.
   */
  async run<R>(open: () => Promise<OpenPopup<R>>): Promise<{ result: R | undefined } | undefined> {
    if (this.isOpen) return undefined;
    this.opening = true;
    let popup: OpenPopup<R>;
    try {
      popup = await open();
    } catch (error) {
      log.error('The popup could not be opened', error);
      this.opening = false;
      this.closeWhenShown = false;
      return undefined;
    }
    this.opening = false;
    this.shown = popup;
    if (this.closeWhenShown) {
      this.closeWhenShown = false;
      void popup.dismiss();
    }
    try {
      return { result: await popup.closed };
    } finally {
      this.shown = undefined;
    }
  }

  /** Closes the open popup, as if closed without a choice; false when none is open. */
  close(): boolean {
    if (this.shown) {
      void this.shown.dismiss();
      return true;
    }
    if (this.opening) {
      this.closeWhenShown = true;
      return true;
    }
    return false;
  }
}
