import { CapacitorCookies, CapacitorHttp, HttpResponse } from '@capacitor/core';
import { HttpTransport, TransportError, TransportRequest, TransportResponse } from './http-transport';

/** The phone's own HTTP stack: its cookie store, and no CORS. */
export class NativeHttpTransport implements HttpTransport {
  async send(request: TransportRequest): Promise<TransportResponse> {
    let response: HttpResponse;
    try {
      response = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers: { ...request.headers },
        data: request.body,
        responseType: 'text',
        disableRedirects: !request.followRedirects,
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
      });
    } catch (error) {
      throw transportError(error);
    }
    return { status: response.status, body: bodyText(response.data) };
  }

  clearCookies(): Promise<void> {
    return CapacitorCookies.clearAllCookies();
  }
}

/** The native layer parses JSON replies itself whatever the response type asked for; callers want the text. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}

function transportError(error: unknown): TransportError {
  const detail = error instanceof Error ? error.message : String(error);
  const timedOut = /time(d)? ?out/i.test(detail);
  return new TransportError(
    timedOut
      ? `The server did not answer in time (${detail}).`
      : `The server could not be reached (${detail}).`,
    timedOut,
  );
}
