import { readJsonValue } from './json-body';

/** A request that ended without a success status; `status` is 0 when no reply came. */
export class ServerFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
    readonly url: string,
  ) {
    super(`Request to ${url} failed (status ${status})`);
    this.name = 'ServerFailure';
  }

  toJSON(): { status: number; body: string; url: string } {
    return { status: this.status, body: this.body, url: this.url };
  }
}

/** The failure's body read as JSON, or undefined when it is not JSON, is the JSON null, or `error` is no failure. */
export function failureJson(error: unknown): unknown {
  return error instanceof ServerFailure ? readJsonValue(error.body) : undefined;
}

/** The server's own `message` to show for a failure, or undefined when the caller's fixed text (or nothing) applies. */
export function failureMessage(error: unknown): string | undefined {
  const value = failureJson(error);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const message: unknown = (value as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}
