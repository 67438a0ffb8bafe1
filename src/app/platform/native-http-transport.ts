import { CapacitorCookies, CapacitorHttp, HttpResponse } from '@capacitor/core';
import {
  HttpTransport,
  TransportError,
  TransportRequest,
  TransportResponse,
  overallLimitMs,
} from './http-transport';

/** The parts of the native plugins this transport uses; tests hand in their own. */
export type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;
export type NativeCookies = Pick<typeof CapacitorCookies, 'clearAllCookies'>;

/** The statuses a browser follows as redirects; with redirects off the plugin hands them over as replies. */
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** The phone's own HTTP stack: its cookie store, and no CORS. */
export class NativeHttpTransport implements HttpTransport {
  constructor(
    private readonly http: NativeHttp = CapacitorHttp,
    private readonly cookies: NativeCookies = CapacitorCookies,
  ) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    let response: HttpResponse;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The plugin's limits are for the connection and for each wait while reading, as the request's
    // own limit is; a reply that keeps arriving is still cut off at the overall limit, which leaves
    // the body time to go out on a slow uplink first.
    const total = overallLimitMs(request);
    const overall = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new TransportError(
              `The server's reply did not end within ${Math.round(total / 1000)} seconds.`,
              true,
            ),
          ),
        total,
      );
    });
    try {
      const sent = this.http.request({
        url: request.url,
        method: request.method,
        headers: { ...request.headers },
        data: request.body,
        responseType: 'text',
        disableRedirects: !request.followRedirects,
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
      });
      response = await Promise.race([sent, overall]);
    } catch (error) {
      throw error instanceof TransportError ? error : transportError(error);
    } finally {
      clearTimeout(timer);
    }
    // As in the browser: a portal's or proxy's redirect is no reply of the server's.
    if (!request.followRedirects && redirectStatuses.has(response.status)) {
      throw new TransportError('The server answered with a redirect, which is not followed.');
    }
    const date = Object.entries(response.headers ?? {}).find(([name]) => name.toLowerCase() === 'date')?.[1];
    const body = bodyText(response);
    return typeof date === 'string'
      ? { status: response.status, body, date }
      : { status: response.status, body };
  }

  clearCookies(): Promise<void> {
    return this.cookies.clearAllCookies();
  }
}

/**
 * The native layer parses replies labelled as JSON itself, whatever the response type asked for,
 * and unwraps a JSON string or null; callers want the text the server sent, so it is rebuilt.
 */
function bodyText(response: HttpResponse): string {
  const { data } = response;
  if (data === undefined || data === '') return '';
  if (typeof data === 'string' && !labelledJson(response.headers)) return data;
  return JSON.stringify(data);
}

function labelledJson(headers: Record<string, string> | undefined): boolean {
  const type = Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  return type?.toLowerCase().includes('json') ?? false;
}

function transportError(error: unknown): TransportError {
  const detail = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  // Android names a connect time-out only by its exception and "after N ms"; iOS by its error code.
  const timedOut =
    /time(d)? ?out|after \d+ ?ms/i.test(detail) ||
    (typeof code === 'string' && /timeout/i.test(code)) ||
    code === -1001;
  return new TransportError(
    timedOut
      ? `The server did not answer in time (${detail}).`
      : `The server could not be reached (${detail}).`,
    timedOut,
  );
}
