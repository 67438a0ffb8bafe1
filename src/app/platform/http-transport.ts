import { InjectionToken } from '@angular/core';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** One request as the server client hands it to the phone's HTTP stack, fully built. */
export interface TransportRequest {
  method: HttpMethod;
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Already encoded; absent for GET. */
  body?: string;
  /**
   * How long the request may wait for its reply to begin, and then for each further part of the
   * reply's body: a large list on a slow line arrives in full as long as it keeps arriving.
   */
  timeoutMs: number;
  followRedirects: boolean;
}

/** Any response that arrived, whatever its status. */
export interface TransportResponse {
  status: number;
  body: string;
  /** The reply's Date header, where the platform lets the app read it. */
  date?: string;
}

/** Thrown when no response arrived: no connection, time-out, a redirect not followed. */
export class TransportError extends Error {
  constructor(
    readonly description: string,
    readonly timedOut = false,
  ) {
    super(description);
    this.name = 'TransportError';
  }
}

/** However steadily a reply keeps arriving, no request takes longer than this in all. */
export function overallLimitMs(timeoutMs: number): number {
  return timeoutMs * 4;
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
  /** Forgets the cookies that servers have set, as far as the platform lets the app reach them. */
  clearCookies(): Promise<void>;
}

export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HttpTransport');
