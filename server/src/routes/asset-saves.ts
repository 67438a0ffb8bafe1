import type { FastifyInstance, preParsingAsyncHookHandler } from 'fastify';
import { assetSaveBody, type AssetSaveBody } from '../assets/save-bodies';
import { loadProdForSave, saveDetails } from '../assets/save-details';
import type { AuthUser } from '../auth/users';
import { badRequest } from '../http-error';
import { decodeJpegDataUrl } from '../photos/data-url';
import { BODY_LIMIT_BYTES } from '../photos/limits';
import { messageRecord } from '../records';
import { noQuery } from '../validation';
import type { ZodTypeProvider } from '../zod-type-provider';

export const SAVED = { message: '저장되었습니다.' };

export interface SaveRouteOptions {
  /** Shared by every save that may carry a photo. */
  uploads: preParsingAsyncHookHandler;
}

/** Route options of a save: its body, its reply and, alone among the routes, room for a photo. */
export const saveRoute = <B>(body: B, uploads: preParsingAsyncHookHandler) => ({
  schema: { querystring: noQuery, body, response: { 200: messageRecord } },
  bodyLimit: BODY_LIMIT_BYTES,
  preParsing: uploads,
});

export default async function assetSaveRoutes(
  app: FastifyInstance,
  { uploads }: SaveRouteOptions,
): Promise<void> {
  const save = async (user: AuthUser, body: AssetSaveBody, registration: boolean): Promise<typeof SAVED> => {
    const { prodId, newImage, ...changes } = body;
    const photo = newImage ? decodeJpegDataUrl(newImage) : undefined;
    // A registration is the first check of the asset in place and always carries its photo.
    if (registration && !photo) throw badRequest('[자산이미지]를 등록하세요.');
    await app.db.transaction().execute(async (trx) => {
      const prod = await loadProdForSave(trx, user, prodId, registration ? 'registration' : 'edit');
      await saveDetails(trx, prod, changes, photo, { requireLocationAndManager: registration });
    });
    app.reads.renew();
    app.surveyLists.invalidate();
    return SAVED;
  };

  const routes = app.withTypeProvider<ZodTypeProvider>();
  const options = saveRoute(assetSaveBody, uploads);
  routes.put('/app/prodReg.do', options, (request) => save(request.user, request.body, true));
  routes.put('/app/prodEdit.do', options, (request) => save(request.user, request.body, false));
}
