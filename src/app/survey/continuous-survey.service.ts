import { Injectable, inject } from '@angular/core';
import { log } from '../log';
import { OfflineMode } from '../offline/offline-mode.service';
import { getProd, getRecord } from '../protocol/endpoints';
import { Prod, SurvProd } from '../protocol/records';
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

  private queue: Promise<unknown> = Promise.resolve();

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
    const outcome = this.queue.then(() => this.survey(code));
    this.queue = outcome.catch(() => undefined);
    return outcome;
  }

  private async survey(code: string): Promise<ContinuousOutcome> {
    const found = await this.lookUp(code);
    if (!found || !needsNothing(found.prod, found.survProd)) return { kind: 'open' };
    let saved: SurveySaved;
    try {
      saved = await this.saver.save(found.prod, found.survProd);
    } catch (error) {
      log.error('The continuous survey could not be sent', error);
      return { kind: 'open', failure: error };
    }
    this.readFeedback.surveyed();
    const prodNumber = found.prod.prodNumber ?? code;
    void saved.remaining.then((count) =>
      this.feedback.toast(surveyedText(prodNumber, count), surveyedToastMs, 'top'),
    );
    return { kind: 'surveyed' };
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
