import { Injectable, computed, signal } from '@angular/core';
import { steadyClock } from '../async/steady-clock';

/**
 * Which alerts and popups are on show, for work that must not go on under one: the camera scan
 * reads no label while an alert it caused is still up. Toasts and loading overlays do not count.
 */
@Injectable({ providedIn: 'root' })
export class OverlayWatch {
  private readonly shown = signal(0);
  private lastClosed = 0;

  /** True while at least one alert or popup is shown. */
  readonly covered = computed(() => this.shown() > 0);

  /** When the last alert or popup on show closed, on `steadyClock`; 0 before any. */
  get clearedAt(): number {
    return this.lastClosed;
  }

  /**
   * Counts an overlay as shown until `closed` settles, however it settles, or until the returned
   * function is called (an overlay that failed to show).
   */
  track(closed: Promise<unknown>): () => void {
    this.shown.update((count) => count + 1);
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      this.shown.update((count) => count - 1);
      if (this.shown() === 0) this.lastClosed = steadyClock.now();
    };
    closed.then(release, release);
    return release;
  }
}
