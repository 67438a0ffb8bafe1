import { Injectable, inject } from '@angular/core';
import { constants } from '../constants';
import { HTTP_TRANSPORT, HttpMethod, TransportError } from '../platform/http-transport';
import { ServerFailure } from './failure';
import { basicAuthorization } from './basic-auth';
import { checkServerAddress } from './server-address';
import { withQuery } from './query-string';
import { clockOffsetMs } from './server-clock';

/** A reply that arrived with a success status (2xx), with the address it came from. */
export interface ServerReply {
  status: number;
  body: string;
  url: string;
}

/** How long one request may take; each request has its own, nothing carries over to later ones. */
export interface RequestLimit {
  timeoutSeconds: number;
}

/** Reads and the sign-in. */
export const readLimit: RequestLimit = { timeoutSeconds: 30 };

/**
 * The one client of the asset-management server. Settings made here stay in force for every later
 * request of the run; nothing resets them.
 */
@Injectable({ providedIn: 'root' })
export class ServerClient {
  private readonly transport = inject(HTTP_TRANSPORT);
  private followRedirects = true;
  private authorization: string | undefined;
  private readonly globalHeaders = new Map<string, { name: string; value: string }>();
  private jsonBodies = false;
  private signedIn = false;
  private ended = false;
  private readonly signedOutListeners = new Set<() => void>();
  /** How far the server's clock is ahead of the phone's, as its last dated reply said. */
  private serverClockAhead = 0;

  /**
   * The time on the server's clock: what the app dates itself (a registration) agrees with what
   * the server will show, even on a phone whose clock is days off.
   */
  now(): Date {
    return new Date(Date.now() + this.serverClockAhead);
  }

  /** From now on a 401 means that the session is gone; it is said once, to the listeners. */
  markSignedIn(): void {
    this.signedIn = true;
    this.ended = false;
  }

  /** The user left: a 401 of a request still in flight is no news to anyone. */
  markSignedOut(): void {
    this.signedIn = false;
    this.ended = false;
  }

  /** The server ended the session and nobody has signed in again or out since. */
  get sessionEnded(): boolean {
    return this.ended;
  }

  /** `listener` hears each end of a session that the server declared (a 401 while signed in). */
  onSignedOut(listener: () => void): () => void {
    this.signedOutListeners.add(listener);
    return () => this.signedOutListeners.delete(listener);
  }

  disableRedirects(): void {
    this.followRedirects = false;
  }

  clearCookies(): Promise<void> {
    return this.transport.clearCookies();
  }

  setBasicAuth(userId: string, password: string): void {
    this.authorization = basicAuthorization(userId, password);
  }

  setGlobalHeader(name: string, value: string): void {
    this.globalHeaders.set(name.toLowerCase(), { name, value });
  }

  setDataSerializer(kind: 'json'): void {
    this.jsonBodies = kind === 'json';
  }

  get(
    url: string,
    params: Record<string, string> = {},
    headers: Record<string, string> = {},
    limit = readLimit,
  ): Promise<ServerReply> {
    return this.send('GET', withQuery(url, params), undefined, headers, limit);
  }

  post(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
    limit = readLimit,
  ): Promise<ServerReply> {
    const body = this.jsonBodies ? JSON.stringify(params) : new URLSearchParams(params).toString();
    const contentType = this.jsonBodies
      ? 'application/json'
      : 'application/x-www-form-urlencoded; charset=UTF-8';
    return this.send('POST', url, body, withDefaultHeader(headers, 'Content-Type', contentType), limit);
  }

  put(url: string, body: object, headers: Record<string, string>, limit = readLimit): Promise<ServerReply> {
    return this.send(
      'PUT',
      url,
      JSON.stringify(body),
      withDefaultHeader(headers, 'Content-Type', 'application/json'),
      limit,
    );
  }

  private async send(
    method: HttpMethod,
    url: string,
    body: string | undefined,
    ownHeaders: Record<string, string>,
    limit: RequestLimit,
  ): Promise<ServerReply> {
    const refusal = checkServerAddress(url, constants.serverUrl);
    if (refusal) throw ServerFailure.noReply(url, refusal, false);

    const headers: Record<string, string> = {};
    for (const { name, value } of this.globalHeaders.values()) headers[name] = value;
    if (this.authorization !== undefined) headers['Authorization'] = this.authorization;
    Object.assign(headers, ownHeaders);

    let response;
    try {
      response = await this.transport.send({
        method,
        url,
        headers,
        body,
        timeoutMs: limit.timeoutSeconds * 1000,
        followRedirects: this.followRedirects,
      });
    } catch (error) {
      if (error instanceof TransportError)
        throw ServerFailure.noReply(url, error.description, error.timedOut);
      throw ServerFailure.noReply(url, `The request could not be made: ${String(error)}`, false);
    }
    const offset = clockOffsetMs(response.date, Date.now());
    if (offset !== undefined) this.serverClockAhead = offset;
    if (response.status === 401 && this.signedIn) {
      this.signedIn = false;
      this.ended = true;
      for (const listener of this.signedOutListeners) listener();
    }
    if (response.status < 200 || response.status > 299)
      throw ServerFailure.status(response.status, response.body, url);
    return { status: response.status, body: response.body, url };
  }
}

function withDefaultHeader(
  headers: Record<string, string>,
  name: string,
  value: string,
): Record<string, string> {
  const present = Object.keys(headers).some((key) => key.toLowerCase() === name.toLowerCase());
  return present ? headers : { ...headers, [name]: value };
}
