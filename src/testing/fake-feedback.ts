import {
  CancelOffer,
  ChoiceHandle,
  FeedbackService,
  LoadingHandle,
  ToastPosition,
} from '../app/ui/feedback.service';
import { OverlayWatch } from '../app/ui/overlay-watch';

export type FeedbackEvent =
  | { kind: 'alert'; message: string }
  | { kind: 'choose'; message: string; buttons: readonly string[] }
  | { kind: 'dismiss choice'; message: string }
  | { kind: 'loading'; message?: string }
  | { kind: 'dismiss' }
  | { kind: 'toast'; message: string; durationMs: number; position: ToastPosition }
  | { kind: 'prompt'; message: string; placeholder: string }
  | { kind: 'password'; message: string; userId: string }
  | { kind: 'close all' }
  | { kind: 'offer cancel'; button: string }
  | { kind: 'dismiss offer'; button: string };

/** A button over the overlay that the test presses with `press`. */
export interface FakeCancelOffer {
  readonly button: string;
  press(): void;
  readonly shown: boolean;
}

/** An alert with buttons that the test answers with `press`. */
export interface FakeChoice {
  readonly message: string;
  press(button: string): void;
  readonly closed: boolean;
}

/** An alert with a text field that the test answers with `enter` or `cancel`. */
export interface FakePrompt {
  readonly message: string;
  enter(text: string): void;
  cancel(): void;
  /** Answered, or closed from outside; prompts for a password never say. */
  readonly closed?: boolean;
}

/**
 * Records what the user would have seen, in order; `open` counts overlays not yet dismissed.
 * Each event is also written as a line to `log`, which a test may share with other fakes.
 * Given a `watch`, it reports its alerts there as the real service does: a plain alert stays on
 * show until `closeAlerts()`, one with buttons until it is answered.
 */
export class FakeFeedback implements Pick<
  FeedbackService,
  'alert' | 'choose' | 'loading' | 'toast' | 'prompt' | 'askPassword' | 'closeAll' | 'offerCancel'
> {
  readonly events: FeedbackEvent[] = [];
  readonly choices: FakeChoice[] = [];
  readonly prompts: FakePrompt[] = [];
  readonly cancelOffers: FakeCancelOffer[] = [];
  open = 0;
  private readonly shownLoadings = new Set<LoadingHandle>();
  private readonly openChoices = new Set<() => void>();
  private readonly shownAlerts: (() => void)[] = [];
  private choicesShown: Promise<void> | undefined;

  constructor(
    private readonly log: string[] = [],
    private readonly watch?: OverlayWatch,
  ) {}

  async alert(message: string): Promise<void> {
    this.record({ kind: 'alert', message }, `alert ${message}`);
    if (this.watch) this.shownAlerts.push(this.watch.track(new Promise(() => undefined)));
  }

  /** The user closes every plain alert on show. */
  closeAlerts(): void {
    for (const release of this.shownAlerts.splice(0)) release();
  }

  /**
   * Alerts with buttons asked for from now on take their time to show, as Ionic's do: `choose`
   * resolves only once the returned function is called.
   */
  holdChoices(): () => void {
    let show!: () => void;
    const shown = new Promise<void>((resolve) => (show = resolve));
    this.choicesShown = shown;
    return () => {
      if (this.choicesShown === shown) this.choicesShown = undefined;
      show();
    };
  }

  async choose(message: string, buttons: readonly string[]): Promise<ChoiceHandle> {
    await this.choicesShown;
    this.record({ kind: 'choose', message, buttons }, `choose ${message} [${buttons.join(', ')}]`);
    let settle!: (button: string | undefined) => void;
    const choice = new Promise<string | undefined>((resolve) => (settle = resolve));
    this.watch?.track(choice);
    let closed = false;
    const close = (button: string | undefined): void => {
      if (closed) return;
      closed = true;
      this.openChoices.delete(closeWithout);
      settle(button);
    };
    const closeWithout = (): void => close(undefined);
    this.openChoices.add(closeWithout);
    this.choices.push({
      message,
      press: (button) => {
        if (!buttons.includes(button)) throw new Error(`No button "${button}" on "${message}"`);
        close(button);
      },
      get closed() {
        return closed;
      },
    });
    return {
      choice,
      dismiss: async () => {
        if (closed) return;
        this.record({ kind: 'dismiss choice', message }, `dismiss choice ${message}`);
        close(undefined);
      },
    };
  }

  async loading(message?: string): Promise<LoadingHandle> {
    this.record(
      message === undefined ? { kind: 'loading' } : { kind: 'loading', message },
      message === undefined ? 'loading' : `loading ${message}`,
    );
    this.open++;
    let dismissed = false;
    const handle: LoadingHandle = {
      dismiss: async () => {
        if (dismissed) return;
        dismissed = true;
        this.shownLoadings.delete(handle);
        this.open--;
        this.record({ kind: 'dismiss' }, 'dismiss');
      },
    };
    this.shownLoadings.add(handle);
    return handle;
  }

  async offerCancel(button: string): Promise<CancelOffer> {
    this.record({ kind: 'offer cancel', button }, `offer ${button}`);
    let press!: () => void;
    const pressed = new Promise<void>((resolve) => (press = resolve));
    let shown = true;
    this.cancelOffers.push({
      button,
      press: () => {
        if (!shown) throw new Error(`"${button}" is no longer shown`);
        shown = false;
        press();
      },
      get shown() {
        return shown;
      },
    });
    return {
      pressed,
      dismiss: async () => {
        if (!shown) return;
        shown = false;
        this.record({ kind: 'dismiss offer', button }, `dismiss offer ${button}`);
      },
    };
  }

  /** Closes the overlays and button alerts still shown, without a choice. */
  async closeAll(): Promise<void> {
    this.record({ kind: 'close all' }, 'close all');
    for (const handle of [...this.shownLoadings]) await handle.dismiss();
    for (const close of [...this.openChoices]) close();
    this.closeAlerts();
  }

  async toast(message: string, durationMs: number, position: ToastPosition): Promise<void> {
    this.record(
      { kind: 'toast', message, durationMs, position },
      `toast ${message} ${durationMs} ${position}`,
    );
  }

  prompt(message: string, placeholder: string, closeOn?: AbortSignal): Promise<string | undefined> {
    this.record({ kind: 'prompt', message, placeholder }, `prompt ${message}`);
    const entry = new Promise<string | undefined>((resolve) => {
      let closed = false;
      const close = (text: string | undefined): void => {
        if (closed) return;
        closed = true;
        resolve(text);
      };
      this.prompts.push({
        message,
        enter: close,
        cancel: () => close(undefined),
        get closed() {
          return closed;
        },
      });
      closeOn?.addEventListener('abort', () => close(undefined), { once: true });
    });
    this.watch?.track(entry);
    return entry;
  }

  /** Answered like a prompt: `enter` confirms the password, `cancel` takes the other button. */
  askPassword(message: string, userId: string): Promise<string | undefined> {
    this.record({ kind: 'password', message, userId }, `password ${userId} ${message}`);
    const entry = new Promise<string | undefined>((resolve) =>
      this.prompts.push({ message, enter: resolve, cancel: () => resolve(undefined) }),
    );
    this.watch?.track(entry);
    return entry;
  }

  private record(event: FeedbackEvent, line: string): void {
    this.events.push(event);
    this.log.push(line);
  }

  get alerts(): string[] {
    return this.events.flatMap((event) => (event.kind === 'alert' ? [event.message] : []));
  }
}
