import { Injectable, signal } from '@angular/core';

/**
 * Whether the survey works from prepared data: set when a request of the survey got no reply (no
 * connection, or no answer in time) while its plan was prepared; cleared by the next reply.
 */
@Injectable({ providedIn: 'root' })
export class OfflineMode {
  private readonly state = signal(false);
  readonly offline = this.state.asReadonly();
  private readonly backListeners = new Set<() => void>();

  noteNoReply(): void {
    this.state.set(true);
  }

  /** A reply came: if the survey was offline, those who wait for the server are told at once. */
  noteReply(): void {
    if (!this.state()) return;
    this.state.set(false);
    for (const listener of [...this.backListeners]) listener();
  }

  /** `listener` hears each return of the server after the survey was offline; the result stops it. */
  onBack(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
}
