import { FailureKind, failureKindText } from './failure-texts';
import { readJsonValue } from './json-body';

/**
 * A request that did not give the endpoint's answer. `status` is 0 when no reply came; `body` is
 * the reply's text, or the transport's own description of why no reply came (for the log only).
 */
export class ServerFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly status: number,
    readonly body: string,
    readonly url: string,
  ) {
    super(`Request to ${url} failed: ${kind} (status ${status})`);
    this.name = 'ServerFailure';
  }

  /** No reply came: `timedOut` when the request's time limit ran out first. */
  static noReply(url: string, description: string, timedOut: boolean): ServerFailure {
    return new ServerFailure(timedOut ? 'timeout' : 'unreachable', 0, description, url);
  }

  /** A reply with a status other than success. */
  static status(status: number, body: string, url: string): ServerFailure {
    return new ServerFailure(status === 401 ? 'signedOut' : 'serverError', status, body, url);
  }

  /** A success reply whose body the caller cannot read as the endpoint's answer. */
  static notUnderstood(reply: { status: number; body: string; url: string }): ServerFailure {
    return new ServerFailure('notUnderstood', reply.status, reply.body, reply.url);
  }

  toJSON(): { kind: FailureKind; status: number; body: string; url: string } {
    return { kind: this.kind, status: this.status, body: this.body, url: this.url };
  }
}

/**
 * The class of any error a server call ended with. An error that is no `ServerFailure` arose while
 * the reply was being read, so the reply was not understood.
 */
export function failureKind(error: unknown): FailureKind {
  return error instanceof ServerFailure ? error.kind : 'notUnderstood';
}

/** True when no reply came at all, in time or not: the server may be fine, the network is not. */
export function isNoReply(error: unknown): boolean {
  const kind = failureKind(error);
  return kind === 'unreachable' || kind === 'timeout';
}

/**
 * "Not now": the server (or a gateway before it) answered that it is busy or too slow for the
 * request, which says nothing about the request itself, whatever message comes with it. After a
 * stock-take many phones send their queues at once and the server turns photos away until it has
 * room; over a crawling uplink it cuts off a photo whose body has not arrived in time.
 */
const notNowStatuses = new Set([408, 429, 502, 503, 504]);

export function isNotNow(error: unknown): boolean {
  return error instanceof ServerFailure && error.kind === 'serverError' && notNowStatuses.has(error.status);
}

/**
 * A 401: the session is gone, and `SessionEndService` tells the user once for all the requests
 * that failed with it, so their callers stay silent (the sign-in, which has no session yet, aside).
 */
export function isSignedOut(error: unknown): boolean {
  return failureKind(error) === 'signedOut';
}

/** The failure's body read as JSON, or undefined when it is not JSON, is the JSON null, or `error` is no failure. */
export function failureJson(error: unknown): unknown {
  return error instanceof ServerFailure ? readJsonValue(error.body) : undefined;
}

/**
 * The server's own `message` of a failure it answered with, or undefined when the class text
 * applies. A success that was not understood has no message: its body is not a failure's.
 */
export function failureMessage(error: unknown): string | undefined {
  if (!(error instanceof ServerFailure) || error.status === 0 || error.kind === 'notUnderstood')
    return undefined;
  const value = failureJson(error);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const message: unknown = (value as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

export const codeTooLongText = '자산번호가 너무 깁니다.';

/** A code no asset can have, refused before a request: the server would refuse its size. */
export class CodeTooLong extends Error {
  constructor(readonly length: number) {
    super(`A code of ${length} characters is not sent`);
    this.name = 'CodeTooLong';
  }
}

/** What to tell the user about a failure: the server's own message, else the text of its class. */
export function failureText(error: unknown): string {
  if (error instanceof CodeTooLong) return codeTooLongText;
  return failureMessage(error) ?? classText(error);
}

/** The fixed text of the failure's class, whatever the server said. */
export function classText(error: unknown): string {
  return failureKindText(failureKind(error), error instanceof ServerFailure ? error.status : 0);
}
