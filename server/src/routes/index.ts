import type { FastifyInstance } from 'fastify';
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
  { auth: { authenticate, sessions } }: { auth: Auth },
): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    request.user = await authenticate(request);
    const token = request.cookies[SESSION_COOKIE];
    if (token) await sessions.touch(token, request.user.id);
    // Replies hold personal data and are made per user: no cache may keep them.
    void reply.header('Cache-Control', 'no-store');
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
