/*
 * Turns the Network plugin's status changes into a reconnect callback, dropping those that report
 * no connection.
 */
import { Network } from '@capacitor/network';
import { NetworkStatus } from './network-status';

/** `@capacitor/network`: a change of status that reports a connection. */
export class CapacitorNetworkStatus implements NetworkStatus {
  constructor(private readonly network: Pick<typeof Network, 'addListener'> = Network) {}

  onReconnect(listener: () => void): () => void {
    const handle = this.network.addListener('networkStatusChange', (status) => {
      if (status.connected) listener();
    });
    // Registration is asynchronous, so an early stop removes the listener once its handle arrives.
    return () => void handle.then((registered) => registered.remove());
  }
}
