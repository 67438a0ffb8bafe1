import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { notFound } from '../http-error';
import { toJpegDataUrl } from '../photos/data-url';
import { PHOTO_PATH, readPhoto } from '../photos/store';
import { queryId } from '../validation';
import type { ZodTypeProvider } from '../zod-type-provider';

/** The app shows the reply body as the picture's address, so it is a data URL in plain text. */
const schema = { querystring: z.object({ photoId: queryId }), response: { 200: z.string() } };

export default async function photoRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<ZodTypeProvider>().get(PHOTO_PATH, { schema }, async (request, reply) => {
    const bytes = await readPhoto(app.db, request.query.photoId);
    if (!bytes) throw notFound('사진을 찾을 수 없습니다.');
    return reply.type('text/plain; charset=utf-8').send(toJpegDataUrl(bytes));
  });
}
