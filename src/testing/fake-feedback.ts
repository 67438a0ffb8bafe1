import { FeedbackService, LoadingHandle, ToastPosition } from '../app/ui/feedback.service';

export type FeedbackEvent =
  | { kind: 'alert'; message: string }
  | { kind: 'loading'; message?: string }
  | { kind: 'dismiss' }
  | { kind: 'toast'; message: string; durationMs: number; position: ToastPosition };

/**
 * Records what the user would have seen, in order; `open` counts overlays not yet dismissed.
 * Each event is also written as a line to `log`, which a test may share with other fakes.
 */
export class FakeFeedback implements Pick<FeedbackService, 'alert' | 'loading' | 'toast'> {
  readonly events: FeedbackEvent[] = [];
  open = 0;

  constructor(private readonly log: string[] = []) {}

  async alert(message: string): Promise<void> {
    this.record({ kind: 'alert', message }, `alert ${message}`);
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

  private record(event: FeedbackEvent, line: string): void {
    this.events.push(event);
    this.log.push(line);
  }

  get alerts(): string[] {
    return this.events.flatMap((event) => (event.kind === 'alert' ? [event.message] : []));
  }
}
