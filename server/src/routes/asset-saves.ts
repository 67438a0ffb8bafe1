import type { FastifyInstance, FastifyRequest, preParsingAsyncHookHandler } from 'fastify';
import { assetSaveBody } from '../assets/save-bodies';
import { loadProdForSave, saveDetails } from '../assets/save-details';
import { badRequest } from '../http-error';
import { decodeJpegDataUrl } from '../photos/data-url';
import { parseOr400 } from '../validation';

export const SAVED = { message: '저장되었습니다.' };

export interface SaveRouteOptions {
  /** Shared by every save that may carry a photo. */
  uploads: preParsingAsyncHookHandler;
}

export default async function assetSaveRoutes(
  app: FastifyInstance,
  { uploads }: SaveRouteOptions,
): Promise<void> {
  const save = async (request: FastifyRequest, registration: boolean): Promise<typeof SAVED> => {
    const { prodId, newImage, ...changes } = parseOr400(assetSaveBody, request.body);
    const photo = newImage ? decodeJpegDataUrl(newImage) : undefined;
    // A registration is the first check of the asset in place and always carries its photo.
    if (registration && !photo) throw badRequest('[자산이미지]를 등록하세요.');
    await app.db.transaction().execute(async (trx) => {
      const prod = await loadProdForSave(trx, request.user, prodId, registration ? 'registration' : 'edit');
      await saveDetails(trx, prod, changes, photo, { requireLocationAndManager: registration });
    });
    return SAVED;
  };

  app.put('/app/prodReg.do', { preParsing: uploads }, (request) => save(request, true));
  app.put('/app/prodEdit.do', { preParsing: uploads }, (request) => save(request, false));
}
