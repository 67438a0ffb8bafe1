import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Auth } from '../auth/auth';
import { SESSION_COOKIE } from '../auth/sessions';
import {
  DEFAULT_BODY_ARRIVAL_MS,
  DEFAULT_MAX_CONCURRENT_UPLOADS,
  MAX_UPLOADS_PER_USER,
  uploadGate,
} from '../photos/upload-gate';
import assetSaveRoutes from './asset-saves';
import empRoutes from './emp';
import photoRoutes from './photo';
import prodRoutes from './prod';
import signInRoutes from './sign-in';
import surveyRoutes from './survey';
import surveySaveRoutes from './survey-save';
import treeRoutes from './trees';

/** Every route of the protocol, each request authenticated by HTTP Basic. */
export default async function protocolRoutes(
  app: FastifyInstance,
  { auth: { authenticate, knownUser, sessions } }: { auth: Auth },
): Promise<void> {
  // Replies hold personal data and are made per user: no cache may keep them.
  const noStore = (reply: FastifyReply): void => void reply.header('Cache-Control', 'no-store');
  const signIn = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    request.user = await authenticate(request);
    const token = request.cookies[SESSION_COOKIE];
    if (token) await sessions.touch(token, request.user.id);
    noStore(reply);
  };
  // Most requests carry credentials that verified lately and a session written lately: those
  // pass without a promise of their own; the others wait for the check and the session's write.
  app.addHook('onRequest', (request, reply, done) => {
    const user = knownUser(request);
    const token = request.cookies[SESSION_COOKIE];
    if (user && (!token || sessions.touchedLately(token, user.id))) {
      request.user = user;
      noStore(reply);
      done();
      return;
    }
    signIn(request, reply).then(() => done(), done);
  });

  await app.register(signInRoutes, { sessions });
  await app.register(treeRoutes);
  await app.register(prodRoutes);
  await app.register(photoRoutes);
  await app.register(empRoutes);
  const uploads = uploadGate({
    maxConcurrent: app.config.maxConcurrentUploads ?? DEFAULT_MAX_CONCURRENT_UPLOADS,
    perUser: MAX_UPLOADS_PER_USER,
    bodyArrivalMs: app.config.bodyArrivalMs ?? DEFAULT_BODY_ARRIVAL_MS,
  });
  await app.register(assetSaveRoutes, { uploads });
  await app.register(surveySaveRoutes, { uploads });
  await app.register(surveyRoutes);
}
