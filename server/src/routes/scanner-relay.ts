import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Auth } from '../auth/auth';
import { SESSION_COOKIE } from '../auth/sessions';
import { HttpError, notFound } from '../http-error';
import { hostCheck, ownHostNames } from '../plugins/host-check';
import { RelayStreams } from '../scanner/relay-streams';
import { scannerPage } from '../scanner/scanner-page';
import type { ZodTypeProvider } from '../zod-type-provider';

/** Longer than any label's code; a bound on what one post can make an app receive. */
export const MAX_CODE_LENGTH = 1000;
/** Open streams cost a connection each; a development server needs few. */
export const MAX_LISTENERS = 32;
/** Posts carry one code; this is the body limit that 413 names on this route. */
export const CODE_BODY_LIMIT_BYTES = 16 * 1024;
const KEEP_ALIVE_MS = 15_000;

const codeBody = z
  .object({
    code: z.string().max(MAX_CODE_LENGTH),
    channel: z.union([z.literal(1), z.literal(2)]).default(1),
  })
  .strict();

const paths = { page: '/scanner', codes: '/scanner/codes', events: '/scanner/events' } as const;

/**
 * The virtual BLE scanner of development editions: a person signs in on `/scanner` with the app's
 * credentials and types codes (tests post them to `/scanner/codes`), and the apps signed in as that
 * same user that have the scanner connected receive them over the event stream `/scanner/events`.
 * Any other server answers these paths with 404.
 */
export default async function scannerRelayRoutes(
  app: FastifyInstance,
  { auth, enabled }: { auth: Auth; enabled: boolean },
): Promise<void> {
  if (!enabled) {
    const absent = async (): Promise<never> => {
      throw notFound('요청한 주소를 찾을 수 없습니다.');
    };
    app.get(paths.page, absent);
    app.post(paths.codes, absent);
    app.get(paths.events, absent);
    return;
  }

  app.addHook('onRequest', hostCheck(ownHostNames(app.config.host, app.config.allowedHosts)));
  const streams = new RelayStreams();

  app.get(paths.page, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('X-Frame-Options', 'DENY')
      .header('Content-Security-Policy', "frame-ancestors 'none'")
      .send(scannerPage),
  );

  const routes = app.withTypeProvider<ZodTypeProvider>();
  const codeRoute = {
    bodyLimit: CODE_BODY_LIMIT_BYTES,
    schema: { body: codeBody, response: { 200: z.object({ delivered: z.number() }) } },
    // Credentials before the body: a stranger's post is refused without being read.
    onRequest: async (request: FastifyRequest) => {
      request.user = await auth.authenticate(request);
    },
  };
  routes.post(paths.codes, codeRoute, async (request, reply) => {
    const { code, channel } = request.body;
    const delivered = streams.send(request.user.id, `data: ${JSON.stringify({ code, channel })}\n\n`);
    request.log.info({ delivered }, 'scanner code relayed');
    return reply.header('Cache-Control', 'no-store').send({ delivered });
  });

  app.get(paths.events, async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE];
    const userId = token ? await auth.sessions.userOf(token) : undefined;
    if (userId === undefined) throw new HttpError(401, '로그인한 앱만 가상 스캐너에 연결할 수 있습니다.');
    if (streams.size >= MAX_LISTENERS) throw new HttpError(503, '가상 스캐너에 연결된 앱이 너무 많습니다.');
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
    streams.add(userId, stream);
    // A first line at once, so the browser reports the stream open without waiting for a code.
    streams.write(userId, stream, ': virtual scanner\n\n');
    const keepAlive = setInterval(() => streams.write(userId, stream, ': keep-alive\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    request.raw.once('close', () => {
      clearInterval(keepAlive);
      streams.remove(userId, stream);
    });
  });

  // Open streams never end by themselves; a closing server ends them so it can close.
  app.addHook('preClose', async () => streams.endAll());
}
