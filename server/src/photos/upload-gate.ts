import type { preParsingAsyncHookHandler } from 'fastify';
import { PassThrough } from 'node:stream';
import { HttpError } from '../http-error';

/** Bodies above this size are taken for photo uploads; a save without a photo is far smaller. */
export const LARGE_BODY_BYTES = 256 * 1024;
export const DEFAULT_MAX_CONCURRENT_UPLOADS = 4;
/** One user's photo saves at once: a phone sends one; a few spare for a retry under way. */
export const MAX_UPLOADS_PER_USER = 2;
/** A save's body must have arrived within this long; a slow sender must not hold a place for minutes. */
export const DEFAULT_BODY_ARRIVAL_MS = 30_000;

const busy = (): HttpError =>
  new HttpError(503, '사진을 저장하는 요청이 많습니다. 잠시 후 다시 시도해 주세요.', { 'retry-after': '5' });

// The rest of the body is not read, so the connection cannot carry another request.
const tooSlow = (): HttpError =>
  new HttpError(408, '요청 본문이 제시간에 도착하지 않았습니다. 다시 시도해 주세요.', {
    connection: 'close',
  });

export interface UploadGateSettings {
  maxConcurrent: number;
  perUser: number;
  bodyArrivalMs: number;
}

/**
 * Each large save holds its body, its parsed copy and the decoded photo in memory and writes them
 * in one transaction; a few at a time keep memory bounded and leave the lookups fast. Beyond that a
 * large save is refused before its body is read, and the app can send it again shortly. Each user
 * holds at most `perUser` of those places, so one user's stalled uploads leave room for others,
 * and a body that has not arrived in time is cut off, so none holds a place for long.
 */
export function uploadGate({
  maxConcurrent,
  perUser,
  bodyArrivalMs,
}: UploadGateSettings): preParsingAsyncHookHandler {
  let active = 0;
  const byUser = new Map<number, number>();
  return async (request, reply, payload) => {
    const length = Number(request.headers['content-length'] ?? Number.NaN);
    const userId = request.user.id;
    // A body of unknown length may be large.
    if (length > LARGE_BODY_BYTES || Number.isNaN(length)) {
      const own = byUser.get(userId) ?? 0;
      if (active >= maxConcurrent || own >= perUser) throw busy();
      active++;
      byUser.set(userId, own + 1);
      reply.raw.once('close', () => {
        active--;
        const left = (byUser.get(userId) ?? 1) - 1;
        if (left === 0) byUser.delete(userId);
        else byUser.set(userId, left);
      });
    }
    const body = new PassThrough();
    const timer = setTimeout(() => {
      payload.unpipe(body);
      body.destroy(tooSlow());
    }, bodyArrivalMs);
    const settle = () => clearTimeout(timer);
    payload.once('end', settle);
    reply.raw.once('close', settle);
    payload.once('error', (error) => body.destroy(error));
    return payload.pipe(body);
  };
}
