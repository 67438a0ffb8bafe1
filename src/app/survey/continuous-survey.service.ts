import { Injectable, inject } from '@angular/core';
import { log } from '../log';
import { OfflineMode } from '../offline/offline-mode.service';
import { PreparedPlans } from '../offline/prepared-plans.service';
import { SurveyQueue } from '../offline/survey-queue.service';
import { isNoReply } from '../protocol/failure';
import { getProd, getRecord } from '../protocol/endpoints';
import { Prod, SurvProd, SurvState } from '../protocol/records';
import { surveySaveBody } from '../protocol/save-bodies';
import { ServerClient } from '../protocol/server-client';
import { ReadFeedbackService } from '../services/read-feedback.service';
import { FeedbackService } from '../ui/feedback.service';
import { needsNothing } from './needs-nothing';
import { SurveyChoices } from './survey-choices.service';
import { SurveySaved, SurveySaver } from './survey-saver.service';
import { SurveySession } from './survey-session.service';

/**
 * What became of a code in continuous survey: surveyed at once, or to be opened on the asset
 * screen as without continuous survey, with the failure to show there when the survey could not
 * be sent.
 */
export type ContinuousOutcome = { kind: 'surveyed' } | { kind: 'open'; failure?: unknown };

export const surveyedToastMs = 2000;

/** The survey kept on the phone, the connection gone as it was sent. */
export function keptText(prodNumber: string): string {
  return `${prodNumber} 오프라인 저장: 연결되면 전송합니다.`;
}

/** "A000123 실사 완료 · 남은 자산 N"; without the count when it could not be had. */
export function surveyedText(prodNumber: string, remaining: number | undefined): string {
  const done = `${prodNumber} 실사 완료`;
  return remaining === undefined ? done : `${done} · 남은 자산 ${remaining.toLocaleString('en-US')}`;
}

/**
 * "연속 실사": a code read in survey use is looked up, and an asset that needs nothing from the
 * user is surveyed with its details as the server holds them, without its screen. Codes are taken
 * one at a time, in the order they came.
 */
@Injectable({ providedIn: 'root' })
export class ContinuousSurvey {
  private readonly client = inject(ServerClient);
  private readonly choices = inject(SurveyChoices);
  private readonly session = inject(SurveySession);
  private readonly saver = inject(SurveySaver);
  private readonly readFeedback = inject(ReadFeedbackService);
  private readonly feedback = inject(FeedbackService);
  private readonly offline = inject(OfflineMode);
  private readonly prepared = inject(PreparedPlans);
  private readonly surveyQueue = inject(SurveyQueue);

  /** Codes are taken one after another. */
  private codes: Promise<unknown> = Promise.resolve();

  /**
   * On for the user, with a plan in force that takes scans, and a server that answers: without one
   * each code goes at once to the asset screen, which works from the prepared plan.
   */
  get active(): boolean {
    const plan = this.session.plan();
    return (
      this.choices.continuous() && plan !== undefined && plan.survEnd !== true && !this.offline.offline()
    );
  }

  take(code: string): Promise<ContinuousOutcome> {
    const outcome = this.codes.then(() => this.survey(code));
    this.codes = outcome.catch(() => undefined);
    return outcome;
  }

  private async survey(code: string): Promise<ContinuousOutcome> {
    const found = await this.lookUp(code);
    if (!found || !needsNothing(found.prod, found.survProd)) return { kind: 'open' };
    const prodNumber = found.prod.prodNumber ?? code;
    let saved: SurveySaved;
    try {
      saved = await this.saver.save(found.prod, found.survProd);
    } catch (error) {
      log.error('The continuous survey could not be sent', error);
      if (isNoReply(error) && (await this.keepForLater(found.prod, found.survProd, prodNumber))) {
        this.offline.noteNoReply();
        this.readFeedback.surveyed();
        void this.feedback.toast(keptText(prodNumber), surveyedToastMs, 'top');
        return { kind: 'surveyed' };
      }
      return { kind: 'open', failure: error };
    }
    this.readFeedback.surveyed();
    void saved.remaining.then((count) =>
      this.feedback.toast(surveyedText(prodNumber, count), surveyedToastMs, 'top'),
    );
    return { kind: 'surveyed' };
  }

  /**
   * With a plan prepared for working without the server, a survey whose send got no reply goes into
   * the queue as the survey tab's would; false when there is no prepared plan or it could not be kept.
   */
  private async keepForLater(prod: Prod, survProd: SurvProd, prodNumber: string): Promise<boolean> {
    const survId = survProd.survId;
    if (survId === undefined || survId === null || (await this.prepared.preparedPlan()) === undefined) {
      return false;
    }
    const earlier = this.surveyQueue.find(survId, prodNumber);
    try {
      const asset = await this.prepared.asset(survId, prodNumber);
      await this.surveyQueue.add({
        survId,
        prodNumber,
        prodName: prod.prodName ?? '',
        body: surveySaveBody(prod, survProd),
        base: earlier?.base ?? prod,
        mine: prod,
        counts: earlier?.counts ?? survProd.survState === SurvState.pending,
        itemTopId: asset?.itemTopId ?? null,
      });
      if (earlier) await this.surveyQueue.remove(earlier);
    } catch (error) {
      log.error('The continuous survey could not be kept for later', error);
      return false;
    }
    return true;
  }

  /** The asset and its survey state as the server holds them; nothing when either is not to be had. */
  private async lookUp(code: string): Promise<{ prod: Prod; survProd: SurvProd } | undefined> {
    try {
      const [prod, survProd] = await Promise.all([
        getProd(this.client, code),
        getRecord(this.client, 'prodSurvStateUri', this.session.stateParams(code)),
      ]);
      return prod === null ? undefined : { prod, survProd };
    } catch (error) {
      log.error('The continuous survey could not look the asset up', error);
      return undefined;
    }
  }
}
