import { Injectable, signal } from '@angular/core';

/**
 * Whether the survey works from prepared data: set when a request of the survey got no reply (no
 * connection, or no answer in time) while its plan was prepared; cleared by the next reply.
 */
@Injectable({ providedIn: 'root' })
export class OfflineMode {
  private readonly state = signal(false);
  readonly offline = this.state.asReadonly();

  noteNoReply(): void {
    this.state.set(true);
  }

  noteReply(): void {
    this.state.set(false);
  }
}
