import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { notFound } from '../http-error';
import { listPlansInProgress } from '../survey/plans';
import { surveySummary } from '../survey/summary';
import { surveyLister } from '../survey/survey-list';
import { optionalQueryId, parseOr400, queryId, queryText } from '../validation';

const bySurvId = z.object({ survId: queryId });

/** Korean names are stored composed (NFC); a decomposed filter must find them as well. */
const optionalText = queryText(200)
  .optional()
  .transform((text) => (text ? text.normalize('NFC') : undefined));

/** The names and paths that travel with the ids are accepted and not used. */
const surveyFilter = z.object({
  survId: queryId,
  itemId: optionalQueryId,
  deptId: optionalQueryId,
  locaId: optionalQueryId,
  prodName: optionalText,
  prodNumber: optionalText,
  survState: z
    .enum(['', '1', '2'])
    .optional()
    .transform((state) => (state === '1' ? 1 : state === '2' ? 2 : undefined)),
});

export default async function surveyRoutes(app: FastifyInstance): Promise<void> {
  const listSurveyAssets = surveyLister(app.reader, app.trees);
  const assertPlanExists = async (survId: number): Promise<void> => {
    const plan = await app.db.selectFrom('survPlan').select('id').where('id', '=', survId).executeTakeFirst();
    if (!plan) throw notFound('재물조사 계획을 찾을 수 없습니다.');
  };

  app.get('/app/survPlan.do', async () => listPlansInProgress(app.db));

  app.get('/app/survSummary.do', async (request) => {
    const { survId } = parseOr400(bySurvId, request.query);
    await assertPlanExists(survId);
    return surveySummary(app.db, await app.trees.get('item'), survId);
  });

  app.get('/app/survProds.do', async (request) => {
    const filter = parseOr400(surveyFilter, request.query);
    await assertPlanExists(filter.survId);
    return listSurveyAssets(filter);
  });
}
