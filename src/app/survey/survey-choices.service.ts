import { Injectable, inject, signal } from '@angular/core';
import { log } from '../log';
import { LOCAL_STORE } from '../platform/local-store';
import { Identifier } from '../protocol/records';
import { LoginUserService } from '../services/login-user.service';
import { StoreKeys } from '../services/store-keys';
import { UserSurveyChoices, choicesOf, withChoices } from './survey-choices';

/**
 * The signed-in user's survey choices ("연속 실사", the plan among several), kept on the phone per
 * user. Read when a survey screen opens; a choice made before the stored one arrives wins.
 */
@Injectable({ providedIn: 'root' })
export class SurveyChoices {
  private readonly store = inject(LOCAL_STORE);
  private readonly users = inject(LoginUserService);

  private readonly _continuous = signal(false);
  readonly continuous = this._continuous.asReadonly();
  private readonly _survId = signal<Identifier | undefined>(undefined);
  /** The plan the user chose last, when they ever chose one. */
  readonly survId = this._survId.asReadonly();

  private loginId: string | undefined;
  private loaded: Promise<void> = Promise.resolve();
  private readonly chosen = new Set<keyof UserSurveyChoices>();
  /** Writes go one after another, each on the value the previous one left. */
  private writes: Promise<void> = Promise.resolve();

  /** Reads the signed-in user's choices, once per sign-in ID of the run; resolves when they are in. */
  load(): Promise<void> {
    const loginId = this.users.getLoginId();
    if (loginId === this.loginId) return this.loaded;
    this.loginId = loginId;
    this.chosen.clear();
    this._continuous.set(false);
    this._survId.set(undefined);
    this.loaded = this.read(loginId);
    return this.loaded;
  }

  setContinuous(on: boolean): Promise<void> {
    this.chosen.add('continuous');
    this._continuous.set(on);
    return this.write({ continuous: on });
  }

  choosePlan(survId: Identifier): Promise<void> {
    this.chosen.add('survId');
    this._survId.set(survId);
    return this.write({ survId });
  }

  private async read(loginId: string): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get<unknown>(StoreKeys.surveyChoices);
    } catch (error) {
      log.error('The survey choices could not be read', error);
      return;
    }
    if (loginId !== this.loginId) return;
    const choices = choicesOf(stored, loginId);
    if (!this.chosen.has('continuous')) this._continuous.set(choices.continuous === true);
    if (!this.chosen.has('survId')) this._survId.set(choices.survId);
  }

  private write(patch: UserSurveyChoices): Promise<void> {
    const loginId = this.loginId ?? this.users.getLoginId();
    this.writes = this.writes.then(async () => {
      try {
        const stored = await this.store.get<unknown>(StoreKeys.surveyChoices);
        await this.store.set(StoreKeys.surveyChoices, withChoices(stored, loginId, patch));
      } catch (error) {
        log.error('The survey choices could not be stored', error);
      }
    });
    return this.writes;
  }
}
