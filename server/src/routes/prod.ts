import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { prodFinder } from '../assets/prod-record';
import { prodRecord, survProdRecord } from '../records';
import { survProdFinder } from '../survey/surv-prod';
import { optionalQueryId } from '../validation';
import type { ZodTypeProvider } from '../zod-type-provider';

/** No asset number is longer; a longer one names no asset rather than being a bad request. */
const MAX_PROD_NUMBER = 200;
const byNumber = z.object({
  prodNumber: z.string().transform((text) => (text.length > MAX_PROD_NUMBER ? undefined : text)),
});

export default async function prodRoutes(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<ZodTypeProvider>();
  const findProd = prodFinder(app.reader, app.reads, app.trees, app.directory);
  const findSurvProd = survProdFinder(app.reader, app.reads);

  // An empty body is how the app learns that no asset has this number.
  const prodSchema = { querystring: byNumber, response: { 200: z.union([prodRecord, z.literal('')]) } };
  routes.get('/app/prod.do', { schema: prodSchema }, async (request, reply) => {
    const { prodNumber } = request.query;
    const prod = prodNumber === undefined ? undefined : findProd(request.user, prodNumber);
    return prod ?? reply.type('text/plain; charset=utf-8').send('');
  });

  // With `survId` the state is that plan's: an app surveying the second of two running plans asks for it.
  const byNumberInPlan = byNumber.extend({ survId: optionalQueryId });
  const stateSchema = { querystring: byNumberInPlan, response: { 200: survProdRecord } };
  routes.get('/app/prodSurvState.do', { schema: stateSchema }, async (request) =>
    findSurvProd(request.query.prodNumber, request.query.survId),
  );
}
