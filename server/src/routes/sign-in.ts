import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { SESSION_COOKIE, type Sessions } from '../auth/sessions';
import { findLoginUser } from '../auth/users';
import { notFound } from '../http-error';
import { loginUserRecord } from '../records';
import { noQuery } from '../validation';
import type { ZodTypeProvider } from '../zod-type-provider';

/** Device headers are kept as sent, cut to a length that fits a log table. */
const MAX_DEVICE_TEXT = 500;

function deviceHeader(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  const text = Array.isArray(value) ? value.join(', ') : value;
  return text ? text.slice(0, MAX_DEVICE_TEXT) : null;
}

export default async function signInRoutes(
  app: FastifyInstance,
  { sessions }: { sessions: Sessions },
): Promise<void> {
  const secure = Boolean(app.config.tls);

  // Only a GET signs in: a HEAD would open a session and log a sign-in without a reply to show for it.
  const signInOptions = {
    exposeHeadRoute: false,
    schema: { querystring: noQuery, response: { 200: loginUserRecord } },
  };
  app.withTypeProvider<ZodTypeProvider>().get('/app/loginUser.do', signInOptions, async (request, reply) => {
    const loginUser = await findLoginUser(app.db, request.user.id);
    if (!loginUser) throw notFound('사용자 정보를 찾을 수 없습니다.');
    const device = { udid: deviceHeader(request, 'udid'), platform: deviceHeader(request, 'platform') };
    const token = await sessions.start(request.user.id, device, request.cookies[SESSION_COOKIE]);
    request.log.info({ userId: request.user.id }, 'signed in');
    void reply.setCookie(SESSION_COOKIE, token, { httpOnly: true, sameSite: 'lax', path: '/', secure });
    return loginUser;
  });

  // The sign-out may come with no body, "{}" or a form, depending on the client's encoding at the time.
  await app.register(async (logout) => {
    logout.removeAllContentTypeParsers();
    logout.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));
    const logoutSchema = { querystring: noQuery, response: { 204: z.undefined() } };
    logout
      .withTypeProvider<ZodTypeProvider>()
      .post('/logout', { schema: logoutSchema }, async (request, reply) => {
        const token = request.cookies[SESSION_COOKIE];
        if (token) await sessions.end(token, request.user.id);
        void reply.clearCookie(SESSION_COOKIE, { httpOnly: true, sameSite: 'lax', path: '/', secure });
        return reply.code(204).send();
      });
  });
}
