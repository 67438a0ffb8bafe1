import { FeedbackService, LoadingHandle, ToastPosition } from '../app/ui/feedback.service';

export type FeedbackEvent =
  | { kind: 'alert'; message: string }
  | { kind: 'loading'; message?: string }
  | { kind: 'dismiss' }
  | { kind: 'toast'; message: string; durationMs: number; position: ToastPosition };

/** Records what the user would have seen, in order; `open` counts overlays not yet dismissed. */
export class FakeFeedback implements Pick<FeedbackService, 'alert' | 'loading' | 'toast'> {
  readonly events: FeedbackEvent[] = [];
  open = 0;

  async alert(message: string): Promise<void> {
    this.events.push({ kind: 'alert', message });
  }

  async loading(message?: string): Promise<LoadingHandle> {
    this.events.push(message === undefined ? { kind: 'loading' } : { kind: 'loading', message });
    this.open++;
    let dismissed = false;
    return {
      dismiss: async () => {
        if (dismissed) return;
        dismissed = true;
        this.open--;
        this.events.push({ kind: 'dismiss' });
      },
    };
  }

  async toast(message: string, durationMs: number, position: ToastPosition): Promise<void> {
    this.events.push({ kind: 'toast', message, durationMs, position });
  }

  get alerts(): string[] {
    return this.events.flatMap((event) => (event.kind === 'alert' ? [event.message] : []));
  }
}
