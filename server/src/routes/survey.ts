/*
 * Serves the plans in progress, the summary of one plan and the filtered asset list of one plan.
 * The last two first confirm on the prepared reader that the plan exists. List filters are
 * normalised by their schema, and the parsed result doubles as the key under which the finished
 * list is kept until the lists are invalidated.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { notFound } from '../http-error';
import { listPlansInProgress } from '../survey/plans';
import { surveySummary } from '../survey/summary';
import { surveyLister } from '../survey/survey-list';
import { survPlanRecord, survProdRowRecord, survSummaryRecord } from '../records';
import { noQuery, optionalQueryId, queryId, queryText } from '../validation';
import { orReadyJson, type ZodTypeProvider } from '../zod-type-provider';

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
  const listSurveyAssets = surveyLister(app.reader, app.reads, app.trees, app.directory);
  // Asked before every list and summary, so prepared once on the reader.
  const findPlan = app.reader.prepare<[number], number>('select id from surv_plan where id = ?').pluck();
  // Runs synchronously and throws, so callers need no await. The plucked result is the bare id, or
  // undefined when no row matches, hence the comparison with undefined and not a truth test.
  const assertPlanExists = (survId: number): void => {
    app.reads.share();
    if (findPlan.get(survId) === undefined) throw notFound('재물조사 계획을 찾을 수 없습니다.');
  };

  const routes = app.withTypeProvider<ZodTypeProvider>();

  const planSchema = { querystring: noQuery, response: { 200: z.array(survPlanRecord) } };
  routes.get('/app/survPlan.do', { schema: planSchema }, async () => listPlansInProgress(app.db));

  const summarySchema = { querystring: bySurvId, response: { 200: z.array(survSummaryRecord) } };
  routes.get('/app/survSummary.do', { schema: summarySchema }, async (request) => {
    const { survId } = request.query;
    assertPlanExists(survId);
    return surveySummary(app.db, await app.trees.get('item'), survId);
  });

  const listSchema = {
    querystring: surveyFilter,
    response: { 200: orReadyJson(z.array(survProdRowRecord)) },
  };
  routes.get('/app/survProds.do', { schema: listSchema }, async (request, reply) => {
    // Checked before the kept lists are consulted, so a list kept earlier cannot answer for a plan
    // that is gone.
    assertPlanExists(request.query.survId);
    const filter = request.query;
    reply.type('application/json; charset=utf-8');
    // The key is built from the parsed filter. JSON.stringify drops undefined members, so survId=3
    // with an empty survState and survId=3 alone share one entry. The user is not part of the key:
    // the list must never come to depend on who asks.
    return app.surveyLists.get(JSON.stringify(filter), () => listSurveyAssets(filter));
  });
}
