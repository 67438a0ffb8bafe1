import { InjectionToken } from '@angular/core';

/** What the phone reports about its network connection. */
export interface NetworkStatus {
  /** Calls `listener` each time the phone reports a connection again; the result stops it. */
  onReconnect(listener: () => void): () => void;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus');
