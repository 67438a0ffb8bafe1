/*
 * Keeps callbacks until they are unsubscribed and runs them synchronously on demand.
 */
import { NetworkStatus } from '../app/platform/network-status';

/** `reconnect()` plays the phone reporting its connection back. */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<() => void>();

  onReconnect(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reconnect(): void {
    // Loops over a copy, so a listener added meanwhile waits for the next call.
    for (const listener of [...this.listeners]) listener();
  }
}
