import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { findProdByNumber } from '../assets/prod-record';
import { findSurvProd } from '../survey/surv-prod';
import { parseOr400, queryText } from '../validation';

const byNumber = z.object({ prodNumber: queryText(200) });

export default async function prodRoutes(app: FastifyInstance): Promise<void> {
  app.get('/app/prod.do', async (request, reply) => {
    const { prodNumber } = parseOr400(byNumber, request.query);
    const prod = await findProdByNumber(app.db, app.trees, request.user, prodNumber);
    // An empty body is how the app learns that no asset has this number.
    return prod ?? reply.type('text/plain; charset=utf-8').send('');
  });

  app.get('/app/prodSurvState.do', async (request) => {
    const { prodNumber } = parseOr400(byNumber, request.query);
    return findSurvProd(app.db, prodNumber);
  });
}
