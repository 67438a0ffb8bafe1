import { ChoiceHandle, FeedbackService, LoadingHandle, ToastPosition } from '../app/ui/feedback.service';
import { OverlayWatch } from '../app/ui/overlay-watch';

export type FeedbackEvent =
  | { kind: 'alert'; message: string }
  | { kind: 'choose'; message: string; buttons: readonly string[] }
  | { kind: 'dismiss choice'; message: string }
  | { kind: 'loading'; message?: string }
  | { kind: 'dismiss' }
  | { kind: 'toast'; message: string; durationMs: number; position: ToastPosition }
  | { kind: 'prompt'; message: string; placeholder: string };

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
}

/**
 * Records what the user would have seen, in order; `open` counts overlays not yet dismissed.
 * Each event is also written as a line to `log`, which a test may share with other fakes.
 * Given a `watch`, it reports its alerts there as the real service does: a plain alert stays on
 * show until `closeAlerts()`, one with buttons until it is answered.
 */
export class FakeFeedback implements Pick<
  FeedbackService,
  'alert' | 'choose' | 'loading' | 'toast' | 'prompt'
> {
  readonly events: FeedbackEvent[] = [];
  readonly choices: FakeChoice[] = [];
  readonly prompts: FakePrompt[] = [];
  open = 0;
  private readonly shownAlerts: (() => void)[] = [];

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

  async choose(message: string, buttons: readonly string[]): Promise<ChoiceHandle> {
    this.record({ kind: 'choose', message, buttons }, `choose ${message} [${buttons.join(', ')}]`);
    let settle!: (button: string | undefined) => void;
    const choice = new Promise<string | undefined>((resolve) => (settle = resolve));
    this.watch?.track(choice);
    let closed = false;
    const close = (button: string | undefined): void => {
      if (closed) return;
      closed = true;
      settle(button);
    };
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
    return {
      dismiss: async () => {
        if (dismissed) return;
        dismissed = true;
        this.open--;
        this.record({ kind: 'dismiss' }, 'dismiss');
      },
    };
  }

  async toast(message: string, durationMs: number, position: ToastPosition): Promise<void> {
    this.record(
      { kind: 'toast', message, durationMs, position },
      `toast ${message} ${durationMs} ${position}`,
    );
  }

  prompt(message: string, placeholder: string): Promise<string | undefined> {
    this.record({ kind: 'prompt', message, placeholder }, `prompt ${message}`);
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
