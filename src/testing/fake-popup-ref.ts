import { PopupRef } from '../app/ui/popups';

/** What a popup under test is handed to close itself; records each close (also as a line in `log`). */
export class FakePopupRef<R> extends PopupRef<R> {
  /** One entry per call: the result, or undefined for a close without a choice. */
  readonly closes: (R | undefined)[] = [];

  constructor(private readonly log: string[] = []) {
    super();
  }

  private mayClose: (() => boolean) | undefined;

  close(result?: R): void {
    this.closes.push(result);
    this.log.push(result === undefined ? 'closed' : `chosen ${JSON.stringify(result)}`);
  }

  guardOutsideClose(mayClose: () => boolean): void {
    this.mayClose = mayClose;
  }

  /** What the popup answers to the back key or a tap beside it; true when it set no guard. */
  mayCloseFromOutside(): boolean {
    return this.mayClose?.() ?? true;
  }
}
