import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { prodFinder } from '../assets/prod-record';
import { findSurvProd } from '../survey/surv-prod';
import { parseOr400 } from '../validation';

/** No asset number is longer; a longer one names no asset rather than being a bad request. */
const MAX_PROD_NUMBER = 200;
const byNumber = z.object({
  prodNumber: z.string().transform((text) => (text.length > MAX_PROD_NUMBER ? undefined : text)),
});

export default async function prodRoutes(app: FastifyInstance): Promise<void> {
  const findProd = prodFinder(app.reader, app.trees);
  app.get('/app/prod.do', async (request, reply) => {
    const { prodNumber } = parseOr400(byNumber, request.query);
    const prod = prodNumber === undefined ? undefined : await findProd(request.user, prodNumber);
    // An empty body is how the app learns that no asset has this number.
    return prod ?? reply.type('text/plain; charset=utf-8').send('');
  });

  app.get('/app/prodSurvState.do', async (request) => {
    const { prodNumber } = parseOr400(byNumber, request.query);
    return findSurvProd(app.db, prodNumber ?? '');
  });
}
