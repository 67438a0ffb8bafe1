import { Injectable, computed, inject, signal } from '@angular/core';
import { log } from '../log';
import { OfflineMode } from '../offline/offline-mode.service';
import { PreparedAsset, PreparedMeta, notPreparedText } from '../offline/prepared-data';
import { PreparedPlans } from '../offline/prepared-plans.service';
import { PreparedRemaining } from '../offline/prepared-remaining.service';
import { waitingState } from '../offline/queued-marks';
import { SurveyQueue } from '../offline/survey-queue.service';
import { isNoReply } from '../protocol/failure';
import { getProd, getRecord, saveLimit } from '../protocol/endpoints';
import { Identifier, Prod, SurvProd } from '../protocol/records';
import { RequestLimit, ServerClient, readLimit } from '../protocol/server-client';
import { ReadFeedbackService } from '../services/read-feedback.service';
import { FeedbackService } from '../ui/feedback.service';
import { needsNothing } from './needs-nothing';
import { SurveyChoices } from './survey-choices.service';
import { SurveySaved, SurveySaver } from './survey-saver.service';
import { SurveySession } from './survey-session.service';

/**
 * What became of a code in continuous survey: surveyed at once, said to be missing from the
 * prepared data, or to be opened on the asset screen as without continuous survey, with the
 * failure to show there when the survey could not be sent.
 */
/** 'signedOut': the user who read the code signed out before its survey ended; nothing more is done with it. */
export type ContinuousOutcome =
  | { kind: 'surveyed' }
  | { kind: 'not prepared' }
  | { kind: 'signedOut' }
  | { kind: 'open'; failure?: unknown };

export const surveyedToastMs = 2000;

/** A code whose survey has run this long is shown as under way: a good day's survey is quicker. */
export const slowSurveyMs = 1000;

/**
 * With the shown plan prepared, a lookup or a save that has had no reply in this time is taken for
 * a lost connection: the survey goes into the queue, which sends it later, and the next code is
 * not held up behind the limits of a read (30 s) or a save (90 s). A small body's reply that comes
 * later does no harm: the queue's send is taken as the same survey.
 */
export const preparedPlanLimit: RequestLimit = { timeoutSeconds: 5 };

/** A survey under way for longer than `slowSurveyMs`, and how many codes wait behind it. */
export interface SlowSurvey {
  prodNumber: string;
  waiting: number;
}

/** "A000123 실사 처리중", and "· 대기 N건" when further codes wait their turn. */
export function surveyingText({ prodNumber, waiting }: SlowSurvey): string {
  const busy = `${prodNumber} 실사 처리중`;
  return waiting > 0 ? `${busy} · 대기 ${waiting.toLocaleString('en-US')}건` : busy;
}

/** The survey kept on the phone to be sent later; with what is left here when it is known. */
export function keptText(prodNumber: string, remaining?: number): string {
  const kept = `${prodNumber} 오프라인 저장: 연결되면 전송합니다.`;
  return remaining === undefined ? kept : `${kept} · 남은 자산 ${remaining.toLocaleString('en-US')}`;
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
  private readonly taken = signal(0);
  private readonly slowCode = signal<string | undefined>(undefined);

  /**
   * The code being surveyed once it has taken longer than `slowSurveyMs` (a server slow to answer
   * holds it up to the lookup's and the save's limits): the scan screen says so, so that a label
   * read meanwhile is not taken for lost.
   */
  readonly slow = computed((): SlowSurvey | undefined => {
    const prodNumber = this.slowCode();
    return prodNumber === undefined
      ? undefined
      : { prodNumber, waiting: this.taken() - 1 + this.readsWaiting() };
  });

  private readonly readsWaiting = signal(0);

  /**
   * A code read that waits its turn before it is handed on (the BLE scanner's codes go one at a
   * time): it counts among the codes behind a slow survey until the returned call says its turn came.
   */
  waitTurn(): () => void {
    this.readsWaiting.update((count) => count + 1);
    let waiting = true;
    return () => {
      if (!waiting) return;
      waiting = false;
      this.readsWaiting.update((count) => count - 1);
    };
  }

  private readonly remainingOffline = inject(PreparedRemaining);

  /** On for the user, with a plan in force that takes scans. */
  get active(): boolean {
    const plan = this.session.plan();
    return this.choices.continuous() && plan !== undefined && plan.survEnd !== true;
  }

  take(code: string): Promise<ContinuousOutcome> {
    this.taken.update((count) => count + 1);
    // Whose code it is: a sign-out while it waits or is under way must not hand it to the next user.
    const owner = this.surveyQueue.currentOwner;
    const outcome = this.codes.then(() => this.timed(code, owner));
    this.codes = outcome.catch(() => undefined);
    return outcome;
  }

  private async timed(code: string, owner: string | undefined): Promise<ContinuousOutcome> {
    const timer = setTimeout(() => this.slowCode.set(code), slowSurveyMs);
    try {
      if (this.surveyQueue.currentOwner !== owner) return { kind: 'signedOut' };
      return await this.survey(code, owner);
    } finally {
      clearTimeout(timer);
      this.slowCode.set(undefined);
      this.taken.update((count) => count - 1);
    }
  }

  private async survey(code: string, owner: string | undefined): Promise<ContinuousOutcome> {
    if (this.offline.offline()) return this.surveyOffline(code, owner);
    const limits = (await this.shownPlanPrepared())
      ? { read: preparedPlanLimit, save: preparedPlanLimit }
      : { read: readLimit, save: saveLimit };
    const found = await this.lookUp(code, limits.read);
    if (this.surveyQueue.currentOwner !== owner) return { kind: 'signedOut' };
    if (found === 'no reply') return this.surveyOffline(code, owner, true);
    if (!found || !needsNothing(found.prod, found.survProd)) return { kind: 'open' };
    const prodNumber = found.prod.prodNumber ?? code;
    let saved: SurveySaved;
    try {
      saved = await this.saver.save(found.prod, found.survProd, limits.save);
    } catch (error) {
      log.error('The continuous survey could not be sent', error);
      if (this.surveyQueue.currentOwner !== owner) {
        // It may not have reached the server: kept for the user who read it, sent at their next sign-in.
        if (isNoReply(error)) await this.keep({ ...found, itemTopId: null }, prodNumber, owner);
        return { kind: 'signedOut' };
      }
      if (isNoReply(error) && (await this.keepForLater(found.prod, found.survProd, prodNumber, owner))) {
        this.offline.noteNoReply();
        this.readFeedback.surveyed();
        this.toastKept(prodNumber, found.survProd.survId, found.prod.locaId);
        return { kind: 'surveyed' };
      }
      return { kind: 'open', failure: error };
    }
    if (this.surveyQueue.currentOwner !== owner) return { kind: 'signedOut' };
    this.readFeedback.surveyed();
    void saved.remaining.then((count) =>
      this.feedback.toast(surveyedText(prodNumber, count), surveyedToastMs, 'top'),
    );
    return { kind: 'surveyed' };
  }

  /**
   * Without a server, with the shown plan prepared: the asset as the asset screen would load it
   * offline, queued as the survey tab's save would queue it, and what is left counted from the
   * prepared data. Without the shown plan prepared the asset screen opens, as it would online.
   */
  private async surveyOffline(
    code: string,
    owner: string | undefined,
    noReply = false,
  ): Promise<ContinuousOutcome> {
    const meta = await this.shownPlanPrepared();
    if (meta === undefined) return { kind: 'open' };
    // The lookup got no reply: from now on the survey works from the prepared data.
    if (noReply) this.offline.noteNoReply();
    const asset = await this.prepared.asset(meta.plan.survId, code);
    if (asset === undefined) {
      this.readFeedback.notFound();
      await this.feedback.alert(notPreparedText);
      return { kind: 'not prepared' };
    }
    const queued = this.surveyQueue.find(asset.survProd.survId ?? meta.plan.survId, code);
    const survProd = queued && queued.failure === undefined ? waitingState(asset.survProd) : asset.survProd;
    if (!needsNothing(asset.prod, survProd)) return { kind: 'open' };
    const prodNumber = asset.prod.prodNumber ?? code;
    if (!(await this.keep({ ...asset, survProd }, prodNumber, owner))) return { kind: 'open' };
    if (this.surveyQueue.currentOwner !== owner) return { kind: 'signedOut' };
    this.readFeedback.surveyed();
    this.toastKept(prodNumber, meta.plan.survId, asset.prod.locaId);
    return { kind: 'surveyed' };
  }

  /**
   * Kept, not yet surveyed on the server: the toast says so, as the survey tab's offline save does,
   * with what is left at the location counted from the prepared data.
   */
  private toastKept(
    prodNumber: string,
    survId: Identifier | null | undefined,
    locaId: Identifier | null | undefined,
  ): void {
    const remaining =
      survId === undefined || survId === null || locaId === undefined || locaId === null || locaId === ''
        ? Promise.resolve(undefined)
        : this.remainingOffline.count(survId, locaId).catch((error: unknown) => {
            log.error('What is left at the location could not be counted offline', error);
            return undefined;
          });
    void remaining.then((count) => this.feedback.toast(keptText(prodNumber, count), surveyedToastMs, 'top'));
  }

  /** The prepared data of the plan in force, when it is prepared. */
  private async shownPlanPrepared(): Promise<PreparedMeta | undefined> {
    const survId = this.session.plan()?.survId;
    if (survId === undefined || survId === null) return undefined;
    const meta = await this.prepared.preparedPlan(survId);
    return meta !== undefined && String(meta.plan.survId) === String(survId) ? meta : undefined;
  }

  /**
   * With a plan prepared for working without the server, a survey whose send got no reply goes into
   * the queue as the survey tab's would; false when there is no prepared plan or it could not be kept.
   */
  private async keepForLater(
    prod: Prod,
    survProd: SurvProd,
    prodNumber: string,
    owner: string | undefined,
  ): Promise<boolean> {
    const survId = survProd.survId;
    if (survId === undefined || survId === null || (await this.prepared.preparedPlan()) === undefined) {
      return false;
    }
    const asset = await this.prepared.asset(survId, prodNumber);
    return this.keep({ prod, survProd, itemTopId: asset?.itemTopId ?? null }, prodNumber, owner);
  }

  /** The survey kept in the queue, the asset as loaded being what it started from; false when it could not be kept. */
  private async keep(asset: PreparedAsset, prodNumber: string, owner: string | undefined): Promise<boolean> {
    try {
      await this.saver.keep(
        {
          prod: asset.prod,
          survProd: asset.survProd,
          loadedProd: asset.prod,
          loadedSurvProd: asset.survProd,
          prodNumber,
          itemTopId: asset.itemTopId ?? null,
        },
        owner,
      );
    } catch (error) {
      log.error('The continuous survey could not be kept for later', error);
      return false;
    }
    return true;
  }

  /**
   * The asset and its survey state as the server holds them; 'no reply' when the server could not
   * be reached, nothing when either is not to be had.
   */
  private async lookUp(
    code: string,
    limit: RequestLimit,
  ): Promise<{ prod: Prod; survProd: SurvProd } | 'no reply' | undefined> {
    try {
      const [prod, survProd] = await Promise.all([
        getProd(this.client, code, limit),
        getRecord(this.client, 'prodSurvStateUri', this.session.stateParams(code), limit),
      ]);
      return prod === null ? undefined : { prod, survProd };
    } catch (error) {
      log.error('The continuous survey could not look the asset up', error);
      return isNoReply(error) ? 'no reply' : undefined;
    }
  }
}
