/*
 * Turns whatever a request throws into a JSON reply with one `message`, and logs it. An HttpError
 * goes out with its own status, text and headers; other 4xx errors get a text chosen by
 * `messageFor`; the rest become a plain 500.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../http-error';
import { BODY_LIMIT_BYTES, MAX_PHOTO_BYTES } from '../photos/limits';

const SERVER_ERROR = '서버에서 오류가 발생했습니다. 잠시 후 다시 시도해 주세요.';

/**
 * Codes of Fastify's own errors. A code not listed here falls through to the general texts of
 * `messageFor`.
 */
const messagesByCode: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '지원하지 않는 본문 형식입니다. application/json으로 보내 주세요.',
  FST_ERR_CTP_EMPTY_JSON_BODY: '요청 본문이 비어 있습니다.',
  FST_ERR_CTP_INVALID_JSON_BODY: '요청 본문이 올바른 JSON이 아닙니다.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '요청 본문의 길이가 올바르지 않습니다.',
  FST_ERR_BAD_URL: '요청 주소가 올바르지 않습니다.',
};

/** A size as people read it: "16KB", "1MB". */
function sizeText(bytes: number): string {
  // From 1 MB up, one decimal is kept: 1572864 bytes give "1.5MB", while 16384 give "16KB".
  const mb = bytes / 1024 / 1024;
  return mb >= 1 ? `${Math.round(mb * 10) / 10}MB` : `${Math.round(bytes / 1024)}KB`;
}

/** What the route the body was sent to takes; the saves' limit is the photo's. */
function tooLargeMessage(bodyLimit: number | undefined): string {
  // The photo routes are recognised by the value of their limit alone, so a route that sets
  // another number gets the general text below.
  if (bodyLimit === BODY_LIMIT_BYTES) {
    return `요청 본문이 너무 큽니다. 사진은 ${sizeText(MAX_PHOTO_BYTES)}까지 보낼 수 있습니다.`;
  }
  return bodyLimit === undefined
    ? '요청 본문이 너무 큽니다.'
    : `요청 본문이 너무 큽니다. 이 요청은 ${sizeText(bodyLimit)}까지 보낼 수 있습니다.`;
}

/**
 * The order goes from the specific to the general: the too-large text needs the route's limit,
 * then the error's code decides, then its type, and last the status.
 */
function messageFor(error: FastifyError, status: number, request: FastifyRequest): string {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return tooLargeMessage(request.routeOptions.bodyLimit);
  if (error.code && messagesByCode[error.code]) return messagesByCode[error.code] ?? '';
  if (error instanceof SyntaxError) return '요청 본문이 올바른 JSON이 아닙니다.';
  if (status === 404) return '요청한 주소를 찾을 수 없습니다.';
  return '잘못된 요청입니다.';
}

export function sendError(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error instanceof HttpError) {
    request.log.info({ statusCode: error.statusCode, reason: error.message }, 'request refused');
    void reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    return;
  }
  // An error without a status counts as 500. Its details go to the log only, and the client sees
  // the fixed text.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // Only the code: messages of parse errors quote the input, which may hold a password or a photo.
    request.log.info({ statusCode: status, code: error.code }, 'request refused');
    void reply.code(status).send({ message: messageFor(error, status, request) });
    return;
  }
  request.log.error({ err: error }, 'request failed');
  void reply.code(500).send({ message: SERVER_ERROR });
}

/**
 * `fastify-plugin` lifts the handler out of the plugin's own scope, so it also covers routes
 * registered beside it.
 */
export default fp(
  async (app: FastifyInstance) => {
    app.setErrorHandler(sendError);
  },
  { name: 'error-handler' },
);
