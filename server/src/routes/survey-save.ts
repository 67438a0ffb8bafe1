/*
 * Records that one asset was surveyed under one plan. The photo is decoded before the transaction
 * opens; inside it the asset, the plan and the plan's entry are checked in turn, and only then are
 * the asset's details and the entry written. A refusal at any step therefore leaves both
 * unchanged.
 */
import type { FastifyInstance } from 'fastify';
import { surveySaveBody } from '../assets/save-bodies';
import { loadProdForSave, saveDetails } from '../assets/save-details';
import { SURV_STATE_DONE } from '../codes';
import { badRequest, conflict, notFound } from '../http-error';
import { decodeJpegDataUrl } from '../photos/data-url';
import { now } from '../time';
import type { ZodTypeProvider } from '../zod-type-provider';
import { SAVED, saveRoute, type SaveRouteOptions } from './asset-saves';

export default async function surveySaveRoutes(
  app: FastifyInstance,
  { uploads }: SaveRouteOptions,
): Promise<void> {
  const routes = app.withTypeProvider<ZodTypeProvider>();
  routes.put('/app/prodSurv.do', saveRoute(surveySaveBody, uploads), async (request) => {
    const { prodId, survId, survRemark, newImage, ...changes } = request.body;
    const photo = newImage ? decodeJpegDataUrl(newImage) : undefined;
    // Queries in here must go through trx: the main database has one connection, and this
    // transaction holds it until the callback ends.
    await app.db.transaction().execute(async (trx) => {
      const prod = await loadProdForSave(trx, request.user, prodId, 'survey');
      const plan = await trx
        .selectFrom('survPlan')
        .select('status')
        .where('id', '=', survId)
        .executeTakeFirst();
      if (!plan) throw notFound('재물조사 계획을 찾을 수 없습니다.');
      if (plan.status === 'closed') throw conflict('종료된 재물조사 계획입니다.');
      if (plan.status === 'scanEnded') throw conflict('자산실사를 진행 할수없는 재물조사 계획입니다.');
      const entry = await trx
        .selectFrom('survEntry')
        .select(['state', 'imageUpload'])
        .where('survId', '=', survId)
        .where('prodId', '=', prodId)
        .executeTakeFirst();
      if (!entry) throw badRequest('자산실사 대상이 아닙니다.');
      // An entry with imageUpload 1 that is not yet done needs a new photo; once its state is
      // SURV_STATE_DONE, saving it again passes without one.
      if (entry.imageUpload === 1 && entry.state !== SURV_STATE_DONE && !photo) {
        throw badRequest('자산이미지를 갱신해야 실사처리됩니다.');
      }
      await saveDetails(trx, prod, changes, photo, { requireLocationAndManager: true });
      // The remark is set only when the request sent one, so leaving it out keeps the stored text.
      // The date and the surveyor are overwritten on every save.
      await trx
        .updateTable('survEntry')
        .set({
          state: SURV_STATE_DONE,
          survDate: now(),
          surveyedBy: request.user.id,
          ...(survRemark !== undefined ? { remark: survRemark } : {}),
        })
        .where('survId', '=', survId)
        .where('prodId', '=', prodId)
        .execute();
    });
    // Runs after the commit: done earlier, a request in between could fill the kept lists again
    // with the old rows.
    app.reads.renew();
    app.surveyLists.invalidate();
    return SAVED;
  });
}
