import { HttpTransport, TransportError, TransportRequest, TransportResponse } from './http-transport';

/** The browser's transport; the server must allow the app's origin with credentials (CORS). */
export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly serverOrigin: string) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    // The limit covers the body too; a page timer (not AbortSignal.timeout) so that a page clock drives it.
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new DOMException('signal timed out', 'TimeoutError')),
      request.timeoutMs,
    );
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: 'include',
        redirect: request.followRedirects ? 'follow' : 'manual',
        signal: controller.signal,
      });
      if (response.type === 'opaqueredirect') {
        throw new TransportError('The server answered with a redirect, which is not followed.');
      }
      return { status: response.status, body: await response.text() };
    } catch (error) {
      throw transportError(error, request.timeoutMs);
    } finally {
      clearTimeout(timer);
    }
  }

  async clearCookies(): Promise<void> {
    // HttpOnly cookies are out of a page's reach; the server replaces its session cookie at each sign-in.
    if (location.origin !== this.serverOrigin) return;
    for (const cookie of document.cookie.split(';')) {
      const name = cookie.split('=')[0].trim();
      if (name !== '') document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
  }
}

function transportError(error: unknown, timeoutMs: number): TransportError {
  if (error instanceof TransportError) return error;
  if (error instanceof DOMException && error.name === 'TimeoutError') {
    return new TransportError(`The server did not answer within ${timeoutMs / 1000} seconds.`, true);
  }
  const detail = error instanceof Error ? error.message : String(error);
  return new TransportError(`The server could not be reached (${detail}).`);
}
