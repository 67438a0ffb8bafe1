import { Injectable, inject } from '@angular/core';
import { Identifier } from '../protocol/records';
import { AssetPlace } from './prepared-filter';
import { PreparedPlans } from './prepared-plans.service';
import { SurveyQueue } from './survey-queue.service';

/**
 * Each prepared asset's location and department, read from its prepared record once per plan
 * until the prepared data changes: the list's rows do not carry them.
 */
@Injectable({ providedIn: 'root' })
export class PreparedPlaces {
  private readonly prepared = inject(PreparedPlans);
  private readonly queue = inject(SurveyQueue);
  private book: { key: string; placeOf: Map<string, AssetPlace> } | undefined;

  /** The places of `codes` in the plan; an asset the prepared data lacks has an empty place. */
  async of(survId: Identifier, codes: readonly string[]): Promise<ReadonlyMap<string, AssetPlace>> {
    const key = `${this.queue.currentOwner ?? ''}\n${String(survId)}\n${this.prepared.changes()}`;
    if (this.book?.key !== key) this.book = { key, placeOf: new Map() };
    const { placeOf } = this.book;
    const missing = codes.filter((code) => !placeOf.has(code));
    const assets = await Promise.all(missing.map((code) => this.prepared.asset(survId, code)));
    missing.forEach((code, index) => {
      const prod = assets[index]?.prod;
      const place: AssetPlace = {};
      const locaId = keyOf(prod?.locaId);
      const deptId = keyOf(prod?.deptId);
      if (locaId !== undefined) place.locaId = locaId;
      if (deptId !== undefined) place.deptId = deptId;
      placeOf.set(code, place);
    });
    return placeOf;
  }
}

function keyOf(id: Identifier | null | undefined): string | undefined {
  return id === undefined || id === null || id === '' ? undefined : String(id);
}
