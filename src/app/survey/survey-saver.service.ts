import { Injectable, inject } from '@angular/core';
import { SurveyToKeep, keepSurvey } from '../offline/keep-survey';
import { PreparedPlans } from '../offline/prepared-plans.service';
import { SurveyQueue } from '../offline/survey-queue.service';
import { log } from '../log';
import { putSave, saveLimit } from '../protocol/endpoints';
import { Prod, SurvProd } from '../protocol/records';
import { surveySaveBody } from '../protocol/save-bodies';
import { ServerClient } from '../protocol/server-client';
import { SurveySession } from './survey-session.service';
import { surveyedAsset } from './surveyed-asset';

/** The outcome of a survey that went through. */
export interface SurveySaved {
  /** What is left at the asset's location once it is counted; undefined when it is unknown. */
  remaining: Promise<number | undefined>;
}

/**
 * The one way a survey is sent, or kept for later without a server, from the asset screen's survey
 * tab and from continuous survey alike: the survey save body of the asset and its survey state.
 */
@Injectable({ providedIn: 'root' })
export class SurveySaver {
  private readonly client = inject(ServerClient);
  private readonly session = inject(SurveySession);
  private readonly queue = inject(SurveyQueue);
  private readonly prepared = inject(PreparedPlans);

  /** Sends the survey within `limit`; rejects as the request does. */
  async save(prod: Prod, survProd: SurvProd, limit = saveLimit): Promise<SurveySaved> {
    await putSave(this.client, 'prodSurvUri', surveySaveBody(prod, survProd), limit);
    // A prepared plan shows the survey too, should the connection go later.
    if (prod.prodNumber && survProd.survId !== undefined && survProd.survId !== null)
      this.prepared
        .noteSurveyed(survProd.survId, [{ prodNumber: prod.prodNumber, prod }])
        .catch((error: unknown) => log.error('The prepared plan could not be brought up to date', error));
    const asset = surveyedAsset(prod, survProd, new Date());
    return { remaining: asset ? this.session.recorded(asset) : Promise.resolve(undefined) };
  }

  /**
   * Keeps the survey in the queue, as `owner`'s (the signed-in user unless said); it joins this
   * visit's tally as waiting. Rejects when it could not be kept.
   */
  async keep(survey: SurveyToKeep, owner?: string): Promise<void> {
    await keepSurvey(this.queue, survey, owner);
    if (owner !== undefined && owner !== this.queue.currentOwner) return;
    const asset = surveyedAsset(survey.prod, survey.survProd, new Date());
    if (asset) this.session.kept(asset);
  }
}
