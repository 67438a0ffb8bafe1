import { basename } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const INDEX = 'index.html';
const LONG_CACHE = 'public, max-age=31536000, immutable';
/** Content-hashed names: Angular's "main-5XK2P7QD.js" (upper case) or "app.3f9a1c2e.css" (hex with a digit). */
const HASHED_NAMES = [/-[A-Z0-9]{8,}\.[A-Za-z0-9]+$/, /[-.](?=[a-f0-9]*\d)[a-f0-9]{8,}\.[A-Za-z0-9]+$/];

export function cacheControlFor(filePath: string): string {
  const name = basename(filePath);
  return name !== INDEX && HASHED_NAMES.some((pattern) => pattern.test(name)) ? LONG_CACHE : 'no-cache';
}

function setAppHeaders(reply: FastifyReply, filePath: string): void {
  reply.header('Cache-Control', cacheControlFor(filePath));
  reply.header('X-Frame-Options', 'SAMEORIGIN');
  reply.header('Referrer-Policy', 'same-origin');
  reply.header('Cross-Origin-Opener-Policy', 'same-origin');
}

/** Paths the app's routes own; everything else may be a client-side route of the app. */
export const isServerPath = (url: string): boolean =>
  url.startsWith('/app/') || url === '/logout' || url.startsWith('/logout?');

/** Serves the built app on the same origin, so its browser edition needs no CORS. */
export async function registerStaticApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: [INDEX],
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders: setAppHeaders,
  });
}

export async function sendAppIndex(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if ((request.method !== 'GET' && request.method !== 'HEAD') || isServerPath(request.url)) {
    throw Object.assign(new Error('not found'), { statusCode: 404 });
  }
  await reply.sendFile(INDEX);
}
