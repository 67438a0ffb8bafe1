import { Injectable, inject, signal } from '@angular/core';
import { log } from '../log';
import { getList } from '../protocol/endpoints';
import { Identifier, SurvPlan } from '../protocol/records';
import { ServerClient } from '../protocol/server-client';
import { SurvQuery, surveyFilterParams } from '../protocol/survey-filter';
import { LatestRequest } from '../async/latest-request';
import { SurveyedAsset, remainingFilter } from './surveyed-asset';

/** What is still to be surveyed at the location of the asset surveyed last. */
export interface RemainingHere {
  survId: Identifier;
  locaId: Identifier;
  locaName?: string;
  locaPath?: string;
  count: number;
}

/**
 * The survey under way on this phone, from the opening of the survey screen to its end: the plan
 * in force (which the asset screen and continuous survey ask about), the surveys saved since it
 * opened, and what is left at the last one's location.
 */
@Injectable({ providedIn: 'root' })
export class SurveySession {
  private readonly client = inject(ServerClient);

  private readonly _plan = signal<SurvPlan | undefined>(undefined);
  readonly plan = this._plan.asReadonly();
  private readonly _tally = signal<readonly SurveyedAsset[]>([]);
  /** The surveys saved since the survey screen opened, newest first. */
  readonly tally = this._tally.asReadonly();
  private readonly _saves = signal(0);
  /** Counts every survey saved in the run: a screen that showed figures compares it to see whether they aged. */
  readonly saves = this._saves.asReadonly();
  private readonly _remaining = signal<RemainingHere | undefined>(undefined);
  readonly remaining = this._remaining.asReadonly();

  private open = false;
  private several = false;
  private listRequest: SurvQuery | undefined;
  private readonly counts = new LatestRequest();

  /** The survey screen opened: a new tally. */
  begin(): void {
    this.open = true;
    this.several = false;
    this._plan.set(undefined);
    this._tally.set([]);
    this._remaining.set(undefined);
    this.listRequest = undefined;
  }

  /** The survey screen is gone. */
  end(): void {
    this.open = false;
    this.several = false;
    this._plan.set(undefined);
    this._remaining.set(undefined);
    this.listRequest = undefined;
  }

  /** The plan the survey screen shows, out of `listed` plans that the server listed. */
  setPlan(plan: SurvPlan, listed: number): void {
    this._plan.set(plan);
    this.several = listed > 1;
  }

  /**
   * The plan that a survey-state lookup names: only when the server listed several, since with one
   * the server's own answer is that plan's.
   */
  get lookupPlan(): Identifier | undefined {
    return this.open && this.several ? (this._plan()?.survId ?? undefined) : undefined;
  }

  /** The parameters of a survey-state lookup in survey use: the asset, and the plan when it must be named. */
  stateParams(prodNumber: string): Record<string, string> {
    const survId = this.lookupPlan;
    return survId === undefined ? { prodNumber } : { prodNumber, survId: String(survId) };
  }

  /**
   * A survey was saved: it is counted, and while the survey screen is open it joins the tally and
   * what is left at its location is asked for. Resolves with that count (undefined when unknown).
   */
  async recorded(asset: SurveyedAsset): Promise<number | undefined> {
    this._saves.update((saves) => saves + 1);
    if (!this.open) return undefined;
    this._tally.update((tally) => [asset, ...tally]);
    if (asset.locaId === undefined) {
      this._remaining.set(undefined);
      return undefined;
    }
    return this.countRemaining(asset.survId, asset.locaId, asset.locaName, asset.locaPath);
  }

  /**
   * A survey kept on the phone while the server cannot be reached: it joins the tally, marked as
   * waiting, so the count of this visit stays true in a basement. It is not sent yet, so nothing
   * shown from the server has aged and the server is not asked what is left.
   */
  kept(asset: SurveyedAsset): void {
    if (!this.open) return;
    this._tally.update((tally) => [{ ...asset, waiting: true }, ...tally]);
  }

  /** A kept survey of the asset in plan `survId` reached the server: its tally entries wait no longer. */
  sent(survId: Identifier, prodNumber: string): void {
    this._tally.update((tally) =>
      tally.map((asset) => {
        if (!asset.waiting || asset.prodNumber !== prodNumber || String(asset.survId) !== String(survId))
          return asset;
        const { waiting: _waiting, ...sentAsset } = asset;
        return sentAsset;
      }),
    );
  }

  /** Asks the survey screen, when it is next in front, to list what is left at that location. */
  requestList(remaining: RemainingHere): void {
    this.listRequest = remainingFilter(remaining.locaId, remaining.locaName, remaining.locaPath);
  }

  /** The list asked for, once. */
  takeListRequest(): SurvQuery | undefined {
    const request = this.listRequest;
    this.listRequest = undefined;
    return request;
  }

  private async countRemaining(
    survId: Identifier,
    locaId: Identifier,
    locaName?: string,
    locaPath?: string,
  ): Promise<number | undefined> {
    const isNewest = this.counts.start();
    const filter = remainingFilter(locaId);
    try {
      const rows = await getList(this.client, 'survProdsUri', surveyFilterParams(survId, filter));
      const remaining: RemainingHere = { survId, locaId, count: rows.length };
      if (locaName !== undefined) remaining.locaName = locaName;
      if (locaPath !== undefined) remaining.locaPath = locaPath;
      if (isNewest() && this.open) this._remaining.set(remaining);
      return rows.length;
    } catch (error) {
      log.error('What is left at the location could not be counted', error);
      if (isNewest()) this._remaining.set(undefined);
      return undefined;
    }
  }
}
