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
   * How long the request may wait for its reply to begin, once its body has had time to go out
   * (`firstReplyLimitMs`), and then for each further part of the reply's body: a large list on a
   * slow line arrives in full as long as it keeps arriving.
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

/**
 * The slowest uplink a save with a photo must still get through: in a basement the phone sends a
 * few kilobytes a second while its downlink is fine.
 */
export const slowestUplinkBytesPerSecond = 4_000;

/**
 * How long the request's body takes to go out on the slowest uplink. Neither `fetch` nor the
 * phone's plugin tells the app how far an upload has got, so this time is added to the waits that
 * the upload falls within: a photo that is still going out is not taken for a server that does not
 * answer.
 */
export function uploadAllowanceMs(request: Pick<TransportRequest, 'body'>): number {
  if (request.body === undefined || request.body === '') return 0;
  const bytes = new TextEncoder().encode(request.body).length;
  return Math.floor(bytes / slowestUplinkBytesPerSecond) * 1000;
}

/** How long the request may wait for its reply to begin: its body goes out first. */
export function firstReplyLimitMs(request: Pick<TransportRequest, 'body' | 'timeoutMs'>): number {
  return request.timeoutMs + uploadAllowanceMs(request);
}

/** However steadily a reply keeps arriving, no request takes longer than this in all. */
export function overallLimitMs(request: Pick<TransportRequest, 'body' | 'timeoutMs'>): number {
  return request.timeoutMs * 4 + uploadAllowanceMs(request);
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
  /** Forgets the cookies that servers have set, as far as the platform lets the app reach them. */
  clearCookies(): Promise<void>;
}

export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HttpTransport');
