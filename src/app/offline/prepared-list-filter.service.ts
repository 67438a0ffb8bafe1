import { Injectable, inject } from '@angular/core';
import { Identifier } from '../protocol/records';
import { SurvQuery } from '../protocol/survey-filter';
import { PreparedRow } from './prepared-data';
import { filterPreparedRows, hierarchyFilter } from './prepared-filter';
import { PreparedPlaces } from './prepared-places.service';
import { PreparedPlans } from './prepared-plans.service';

/**
 * The survey list's filter without a server, as the server would apply it: the location and
 * department filters by each asset's prepared record, read only for the rows the other filters keep.
 */
@Injectable({ providedIn: 'root' })
export class PreparedListFilter {
  private readonly prepared = inject(PreparedPlans);
  private readonly places = inject(PreparedPlaces);

  async rows(survId: Identifier, rows: readonly PreparedRow[], query: SurvQuery): Promise<PreparedRow[]> {
    const [locations, departments, items] = await Promise.all([
      query.locaId === undefined ? undefined : this.prepared.pickerList('locaUri'),
      query.deptId === undefined ? undefined : this.prepared.pickerList('deptUri'),
      query.itemId === undefined ? undefined : this.prepared.pickerList('itemUri'),
    ]);
    const hierarchy = hierarchyFilter(query, { locations, departments, items });
    const kept = filterPreparedRows(rows, query, hierarchy);
    if (hierarchy.locations === undefined && hierarchy.departments === undefined) return kept;
    const placeOf = await this.places.of(
      survId,
      kept.map((row) => row.prodNumber),
    );
    return filterPreparedRows(kept, query, { ...hierarchy, placeOf });
  }
}
