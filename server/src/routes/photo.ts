import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { notFound } from '../http-error';
import { toJpegDataUrl } from '../photos/data-url';
import { PHOTO_PATH, readPhoto } from '../photos/store';
import { parseOr400, queryId } from '../validation';

const query = z.object({ photoId: queryId });

export default async function photoRoutes(app: FastifyInstance): Promise<void> {
  // The app shows the reply body as the picture's address, so it is a data URL in plain text.
  app.get(PHOTO_PATH, async (request, reply) => {
    const { photoId } = parseOr400(query, request.query);
    const bytes = await readPhoto(app.db, photoId);
    if (!bytes) throw notFound('사진을 찾을 수 없습니다.');
    return reply.type('text/plain; charset=utf-8').send(toJpegDataUrl(bytes));
  });
}
