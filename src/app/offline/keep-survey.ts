import { Identifier, Prod, SurvProd, SurvState } from '../protocol/records';
import { surveySaveBody } from '../protocol/save-bodies';
import { QueuedSurvey } from './queued-survey';
import { SurveyQueue } from './survey-queue.service';

/** A survey made without a server: the asset and its state as the user leaves them, and as they were loaded. */
export interface SurveyToKeep {
  prod: Prod;
  survProd: SurvProd;
  loadedProd: Prod;
  loadedSurvProd: SurvProd;
  prodNumber: string;
  itemTopId: Identifier | null;
}

/**
 * Keeps the survey in the durable store with the body the online save would send, as `owner`'s
 * (the signed-in user unless said); an earlier survey of the asset in the signed-in user's queue
 * gives way to it, and what that one started from is kept. Rejects when the survey could not be kept.
 */
export async function keepSurvey(
  queue: SurveyQueue,
  survey: SurveyToKeep,
  owner?: string,
): Promise<QueuedSurvey> {
  const { prod, survProd, prodNumber } = survey;
  const ownQueue = owner === undefined || owner === queue.currentOwner;
  const earlier = ownQueue ? queue.find(survProd.survId, prodNumber) : undefined;
  const { newImage: _photo, ...mine } = prod;
  const kept = await queue.add(
    {
      survId: survProd.survId ?? '',
      prodNumber,
      prodName: prod.prodName ?? '',
      body: surveySaveBody(prod, survProd),
      base: earlier?.base ?? survey.loadedProd,
      mine,
      counts: earlier?.counts ?? survey.loadedSurvProd.survState === SurvState.pending,
      itemTopId: survey.itemTopId,
    },
    owner,
  );
  if (earlier) await queue.remove(earlier);
  return kept;
}
