import type { preParsingAsyncHookHandler } from 'fastify';
import { HttpError } from '../http-error';

/** Bodies above this size are taken for photo uploads; a save without a photo is far smaller. */
export const LARGE_BODY_BYTES = 256 * 1024;
export const DEFAULT_MAX_CONCURRENT_UPLOADS = 4;

const busy = (): HttpError =>
  new HttpError(503, '사진을 저장하는 요청이 많습니다. 잠시 후 다시 시도해 주세요.', { 'retry-after': '5' });

/**
 * Each large save holds its body, its parsed copy and the decoded photo in memory and writes them
 * in one transaction; a few at a time keep memory bounded and leave the lookups fast. Beyond that a
 * large save is refused before its body is read, and the app can send it again shortly.
 */
export function uploadGate(maxConcurrent: number): preParsingAsyncHookHandler {
  let active = 0;
  return async (request, reply, payload) => {
    const length = Number(request.headers['content-length'] ?? Number.NaN);
    // A body of unknown length may be large.
    if (length <= LARGE_BODY_BYTES) return payload;
    if (active >= maxConcurrent) throw busy();
    active++;
    reply.raw.once('close', () => active--);
    return payload;
  };
}
