import { Injectable, inject } from '@angular/core';
import { Identifier, SurvState } from '../protocol/records';
import { PreparedPlans } from './prepared-plans.service';
import { rowsWithQueue } from './queued-marks';
import { locationsWithin, remainingWithin } from './prepared-remaining';
import { SurveyQueue } from './survey-queue.service';

/** What is left at a location without a server: the prepared rows, with the queued surveys counted as surveyed. */
@Injectable({ providedIn: 'root' })
export class PreparedRemaining {
  private readonly prepared = inject(PreparedPlans);
  private readonly queue = inject(SurveyQueue);
  /** Each asset's location as prepared, read once per plan until the prepared data changes. */
  private places: { key: string; locationOf: Map<string, string | undefined> } | undefined;

  /** Undefined when the plan's rows are not prepared. */
  async count(survId: Identifier, locaId: Identifier): Promise<number | undefined> {
    const [rows, tree] = await Promise.all([this.prepared.rows(survId), this.prepared.pickerList('locaUri')]);
    if (rows === undefined) return undefined;
    const marked = rowsWithQueue(rows, this.queue.surveys(), survId);
    const locationOf = await this.locations(
      survId,
      marked
        .filter((row) => String(row.survState) === String(SurvState.pending))
        .map((row) => row.prodNumber),
    );
    return remainingWithin(marked, locationOf, locationsWithin(tree ?? [], locaId));
  }

  private async locations(
    survId: Identifier,
    codes: readonly string[],
  ): Promise<Map<string, string | undefined>> {
    const key = `${this.queue.currentOwner ?? ''}\n${String(survId)}\n${this.prepared.changes()}`;
    if (this.places?.key !== key) this.places = { key, locationOf: new Map() };
    const { locationOf } = this.places;
    const missing = codes.filter((code) => !locationOf.has(code));
    const assets = await Promise.all(missing.map((code) => this.prepared.asset(survId, code)));
    missing.forEach((code, index) => {
      const locaId = assets[index]?.prod.locaId;
      locationOf.set(code, locaId === undefined || locaId === null ? undefined : String(locaId));
    });
    return locationOf;
  }
}
