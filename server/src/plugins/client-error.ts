import type { Socket } from 'node:net';

/** Node's reasons for giving up on a request before it reached a route, and what they answer. */
const statusByCode: Readonly<Record<string, [number, string]>> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
};

const MESSAGE = '요청의 형식이 올바르지 않습니다.';

/**
 * A request that cannot even be read (a malformed request line, headers too large) gets the same
 * JSON failure as every other request, then the connection closes, since it cannot carry another.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (!socket.writable || ('_httpMessage' in socket && socket._httpMessage)) {
    socket.destroy();
    return;
  }
  const [status, reason] = statusByCode[error.code ?? ''] ?? [400, 'Bad Request'];
  const body = JSON.stringify({ message: MESSAGE });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'X-Content-Type-Options: nosniff\r\n' +
      'Cache-Control: no-store\r\n' +
      'Connection: close\r\n\r\n' +
      body,
  );
}
