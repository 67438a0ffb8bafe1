/*
 * Adds CORS headers to replies for one origin and answers its preflights itself; requests with
 * another origin, or none, pass through without them.
 */
import type { FastifyInstance } from 'fastify';

const ALLOWED_HEADERS = 'Authorization, Content-Type, UDID, Platform';

/** For a development server of the app on another origin; only that one origin is allowed. */
export function registerDevCors(app: FastifyInstance, origin: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin !== origin) return;
    void reply
      .header('Access-Control-Allow-Origin', origin)
      .header('Access-Control-Allow-Credentials', 'true')
      .header('Vary', 'Origin');
    // OPTIONS with this header is a preflight. Sending the 204 inside the hook ends the request
    // here, before any handler; a plain OPTIONS carries on.
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      await reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT')
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}
