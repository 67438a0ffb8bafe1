import {
  HttpTransport,
  TransportError,
  TransportRequest,
  TransportResponse,
  firstReplyLimitMs,
  overallLimitMs,
} from './http-transport';

/** The browser's transport; the server must allow the app's origin with credentials (CORS). */
export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly serverOrigin: string) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    // Page timers (not AbortSignal.timeout) so that a page clock drives them.
    const controller = new AbortController();
    const giveUp = (ms: number, description: string) =>
      setTimeout(() => controller.abort(new DOMException(description, 'TimeoutError')), ms);
    const waitingTooLong = (ms: number) =>
      giveUp(ms, `The server did not answer within ${Math.round(ms / 1000)} seconds.`);
    const total = overallLimitMs(request);
    // fetch says nothing while the body goes out, so the first wait has the upload's time on top.
    let idle = waitingTooLong(firstReplyLimitMs(request));
    const overall = giveUp(
      total,
      `The server's reply did not end within ${Math.round(total / 1000)} seconds.`,
    );
    const progressed = () => {
      clearTimeout(idle);
      idle = waitingTooLong(request.timeoutMs);
    };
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
      progressed();
      const date = response.headers.get('date');
      const body = await bodyText(response, progressed);
      return date === null ? { status: response.status, body } : { status: response.status, body, date };
    } catch (error) {
      throw transportError(error);
    } finally {
      clearTimeout(idle);
      clearTimeout(overall);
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

/** The body as text, read piece by piece so that each piece tells the request it is still alive. */
async function bodyText(response: Response, progressed: () => void): Promise<string> {
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    progressed();
    text += decoder.decode(value, { stream: true });
  }
}

function transportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  if (error instanceof DOMException && error.name === 'TimeoutError')
    return new TransportError(error.message, true);
  const detail = error instanceof Error ? error.message : String(error);
  return new TransportError(`The server could not be reached (${detail}).`);
}
