/*
 * Turns the window's `online` event into a plain callback and hands back the function that ends
 * it.
 */
import { NetworkStatus } from './network-status';

/** The browser's `online` event. */
export class BrowserNetworkStatus implements NetworkStatus {
  constructor(private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window) {}

  onReconnect(listener: () => void): () => void {
    // A fresh wrapper per call lets one listener register twice, each stop removing its own.
    const handler = (): void => listener();
    this.target.addEventListener('online', handler);
    return () => this.target.removeEventListener('online', handler);
  }
}
