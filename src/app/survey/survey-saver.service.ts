import { Injectable, inject } from '@angular/core';
import { putSave } from '../protocol/endpoints';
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
 * The one way a survey is sent, from the asset screen's survey tab and from continuous survey
 * alike: the survey save body of the asset and its survey state. Rejects as the request does.
 */
@Injectable({ providedIn: 'root' })
export class SurveySaver {
  private readonly client = inject(ServerClient);
  private readonly session = inject(SurveySession);

  async save(prod: Prod, survProd: SurvProd): Promise<SurveySaved> {
    await putSave(this.client, 'prodSurvUri', surveySaveBody(prod, survProd));
    const asset = surveyedAsset(prod, survProd, new Date());
    return { remaining: asset ? this.session.recorded(asset) : Promise.resolve(undefined) };
  }
}
