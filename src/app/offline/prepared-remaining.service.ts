import { Injectable, inject } from '@angular/core';
import { Identifier, SurvState } from '../protocol/records';
import { PreparedPlaces } from './prepared-places.service';
import { PreparedPlans } from './prepared-plans.service';
import { rowsWithQueue } from './queued-marks';
import { remainingWithin } from './prepared-remaining';
import { SurveyQueue } from './survey-queue.service';
import { entriesWithin } from './tree-within';

/** What is left at a location without a server: the prepared rows, with the queued surveys counted as surveyed. */
@Injectable({ providedIn: 'root' })
export class PreparedRemaining {
  private readonly prepared = inject(PreparedPlans);
  private readonly places = inject(PreparedPlaces);
  private readonly queue = inject(SurveyQueue);

  /** Undefined when the plan's rows are not prepared. */
  async count(survId: Identifier, locaId: Identifier): Promise<number | undefined> {
    const [rows, tree] = await Promise.all([this.prepared.rows(survId), this.prepared.pickerList('locaUri')]);
    if (rows === undefined) return undefined;
    const marked = rowsWithQueue(rows, this.queue.surveys(), survId);
    const placeOf = await this.places.of(
      survId,
      marked
        .filter((row) => String(row.survState) === String(SurvState.pending))
        .map((row) => row.prodNumber),
    );
    return remainingWithin(marked, placeOf, entriesWithin(tree ?? [], locaId));
  }
}
