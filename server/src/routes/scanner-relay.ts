import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { z } from 'zod';
import { HttpError } from '../http-error';
import { scannerPage } from '../scanner/scanner-page';
import type { ZodTypeProvider } from '../zod-type-provider';

/** Longer than any label's code; a bound on what one post can make every listener receive. */
export const MAX_CODE_LENGTH = 1000;
/** Open streams cost a connection each; a development server needs few. */
export const MAX_LISTENERS = 32;
const KEEP_ALIVE_MS = 15_000;

const codeBody = z
  .object({
    code: z.string().max(MAX_CODE_LENGTH),
    channel: z.union([z.literal(1), z.literal(2)]).default(1),
  })
  .strict();

/**
 * The virtual BLE scanner of development editions: a person types codes on `/scanner/` (tests
 * post them to `/scanner/codes`), and every app that has the scanner connected receives them
 * over the event stream `/scanner/events`. No credentials: a code carries no data and only makes
 * the app look an asset up with its user's own sign-in. Only JSON objects are accepted, so a page
 * of another origin cannot post codes without a CORS preflight, which this server refuses.
 */
export default async function scannerRelayRoutes(app: FastifyInstance): Promise<void> {
  const listeners = new Set<ServerResponse>();

  app.get('/scanner', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(scannerPage),
  );

  const routes = app.withTypeProvider<ZodTypeProvider>();
  const codeRoute = { schema: { body: codeBody, response: { 200: z.object({ delivered: z.number() }) } } };
  routes.post('/scanner/codes', codeRoute, async (request, reply) => {
    const { code, channel } = request.body;
    const event = `data: ${JSON.stringify({ code, channel })}\n\n`;
    for (const listener of listeners) listener.write(event);
    request.log.info({ delivered: listeners.size }, 'scanner code relayed');
    return reply.header('Cache-Control', 'no-store').send({ delivered: listeners.size });
  });

  app.get('/scanner/events', async (request, reply) => {
    if (listeners.size >= MAX_LISTENERS) throw new HttpError(503, '가상 스캐너에 연결된 앱이 너무 많습니다.');
    // Headers set by earlier hooks (CORS for a development origin) go out with the stream too.
    const earlier = Object.entries(reply.getHeaders());
    reply.hijack();
    const stream = reply.raw;
    for (const [name, value] of earlier) {
      if (value !== undefined) stream.setHeader(name, typeof value === 'number' ? String(value) : value);
    }
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'keep-alive',
    });
    // A first line at once, so the browser reports the stream open without waiting for a code.
    stream.write(': virtual scanner\n\n');
    listeners.add(stream);
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS).unref();
    request.raw.once('close', () => {
      clearInterval(keepAlive);
      listeners.delete(stream);
    });
  });

  // Open streams never end by themselves; a closing server ends them so it can close.
  app.addHook('preClose', async () => {
    for (const listener of listeners) listener.end();
    listeners.clear();
  });
}
