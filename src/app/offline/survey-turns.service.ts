import { Injectable } from '@angular/core';
import { KeyedTurns } from '../async/keyed-turns';

/**
 * One asset's survey in a plan goes to the server from one place at a time: the queue's sender
 * and the survey tab take turns. Over a crawling uplink a queued survey's photo is minutes on its
 * way; a survey of the same asset made online meanwhile must land after it, not under it.
 */
@Injectable({ providedIn: 'root' })
export class SurveyTurns {
  private readonly turns = new KeyedTurns();

  run<T>(survId: unknown, prodNumber: string, work: () => Promise<T>): Promise<T> {
    return this.turns.run(JSON.stringify([String(survId), prodNumber]), work);
  }
}
