import { Injectable, inject, signal } from '@angular/core';
import { log } from '../log';
import { PREPARED_STORE } from '../platform/prepared-store';
import { ListReplies, getList, getProd, getRecord } from '../protocol/endpoints';
import { Identifier, SurvPlan, SurvProdRow, SurvSummaryRow } from '../protocol/records';
import { ServerClient } from '../protocol/server-client';
import { SurvQuery, surveyFilterParams } from '../protocol/survey-filter';
import {
  PickerListKey,
  PreparedAsset,
  KeyedPlan,
  PreparedMeta,
  PreparedRow,
  isKeyedPlan,
  inFlight,
  inPool,
  itemTops,
  pickerListKeys,
  preparedKeys,
  remainingChunks,
  sameQuery,
} from './prepared-data';
import { SurveyedAsset, withSurveyed } from './prepared-surveyed';
import { SurveyQueue } from './survey-queue.service';

/** How a preparation ended; `error` is what stopped it. */
export type PrepareEnd = { kind: 'done' } | { kind: 'cancelled' } | { kind: 'failed'; error: unknown };

export interface PrepareProgress {
  survId: Identifier;
  done: number;
  total: number;
}

/**
 * Plans fetched ahead for the survey without a connection: the plan's asset list in a filter, each
 * asset's record and survey state, and the lists the pickers show. Each user's data is their own.
 */
@Injectable({ providedIn: 'root' })
export class PreparedPlans {
  private readonly store = inject(PREPARED_STORE);
  private readonly client = inject(ServerClient);
  private readonly queue = inject(SurveyQueue);

  private readonly running = signal<PrepareProgress | undefined>(undefined);
  /** The preparation under way, if any. */
  readonly progress = this.running.asReadonly();
  /** Bumped whenever prepared data is kept or removed, so that what shows it reads it again. */
  readonly changes = signal(0);
  private cancelled = false;
  /** Surveys noted one after another, each reading what the one before it kept. */
  private noting: Promise<void> = Promise.resolve();

  private get owner(): string | undefined {
    return this.queue.currentOwner;
  }

  async meta(survId: Identifier): Promise<PreparedMeta | undefined> {
    const owner = this.owner;
    return owner === undefined ? undefined : this.store.get<PreparedMeta>(preparedKeys.meta(owner, survId));
  }

  /** The plan list as it was when the user last prepared a plan. */
  async plans(): Promise<SurvPlan[] | undefined> {
    const owner = this.owner;
    return owner === undefined ? undefined : this.store.get<SurvPlan[]>(preparedKeys.plans(owner));
  }

  async rows(survId: Identifier): Promise<PreparedRow[] | undefined> {
    const owner = this.owner;
    return owner === undefined ? undefined : this.store.get<PreparedRow[]>(preparedKeys.rows(owner, survId));
  }

  /** An asset of a fully prepared plan, or undefined when the prepared data does not hold it. */
  async asset(survId: Identifier, prodNumber: string): Promise<PreparedAsset | undefined> {
    const owner = this.owner;
    if (owner === undefined) return undefined;
    return this.store.get<PreparedAsset>(preparedKeys.asset(owner, survId, prodNumber));
  }

  async pickerList<K extends PickerListKey>(key: K): Promise<ListReplies[K][] | undefined> {
    const owner = this.owner;
    return owner === undefined ? undefined : this.store.get<ListReplies[K][]>(preparedKeys.list(owner, key));
  }

  /**
   * The plan the survey works from offline: `preferred` (the plan the survey screen shows) when it
   * is prepared, else the first prepared plan of the kept plan list.
   */
  async preparedPlan(preferred?: Identifier | null): Promise<PreparedMeta | undefined> {
    if (preferred !== undefined && preferred !== null) {
      const meta = await this.meta(preferred);
      if (meta?.preparedAt !== undefined) return meta;
    }
    for (const plan of (await this.plans()) ?? []) {
      if (!isKeyedPlan(plan)) continue;
      const meta = await this.meta(plan.survId);
      if (meta?.preparedAt !== undefined) return meta;
    }
    return undefined;
  }

  /**
   * The server now holds surveys of these assets of the plan: the prepared plan shows them surveyed
   * and counts them, so that a later stretch without a connection neither loses them from the
   * figures nor offers them as not yet surveyed. `owner` is who made the surveys. One read and one
   * write of the plan's list, however many surveys; an asset the plan does not hold fully prepared
   * is passed over.
   */
  noteSurveyed(survId: Identifier, surveys: readonly SurveyedAsset[], owner = this.owner): Promise<void> {
    if (owner === undefined || surveys.length === 0) return Promise.resolve();
    const noted = this.noting.then(async () => {
      const numbers = [...new Set(surveys.map((survey) => survey.prodNumber))];
      const [meta, rows, ...assets] = await Promise.all([
        this.store.get<PreparedMeta>(preparedKeys.meta(owner, survId)),
        this.store.get<PreparedRow[]>(preparedKeys.rows(owner, survId)),
        ...numbers.map((number) => this.store.get<PreparedAsset>(preparedKeys.asset(owner, survId, number))),
      ]);
      // A preparation under way fetches the plan afresh and keeps its own figures.
      if (meta?.preparedAt === undefined || rows === undefined) return;
      if (String(this.running()?.survId) === String(survId)) return;
      const held = new Map<string, PreparedAsset>();
      numbers.forEach((number, index) => {
        const asset = assets[index];
        if (asset !== undefined) held.set(number, asset);
      });
      if (held.size === 0) return;
      const next = withSurveyed({ meta, rows, assets: held }, surveys);
      await this.store.putAll([
        [preparedKeys.meta(owner, survId), next.meta],
        [preparedKeys.rows(owner, survId), next.rows],
        ...[...next.assets].map(
          ([number, asset]) => [preparedKeys.asset(owner, survId, number), asset] as const,
        ),
      ]);
      this.changes.update((count) => count + 1);
    });
    this.noting = noted.catch(() => undefined);
    return noted;
  }

  cancel(): void {
    this.cancelled = true;
  }

  /**
   * Prepares `plan` for the list filter `query`, going on where an earlier preparation for the same
   * filter stopped. At most four requests are in flight; the assets are kept in chunks, each with
   * the count of assets kept, so an interruption loses at most the chunk under way.
   */
  async prepare(plan: KeyedPlan, plans: SurvPlan[], query: SurvQuery): Promise<PrepareEnd> {
    const owner = this.owner;
    if (owner === undefined || this.running()) return { kind: 'cancelled' };
    this.cancelled = false;
    // A sign-out (or the server's end of the session) stops it too: what is fetched after it would
    // go out under whoever signs in next and be kept as the user's own.
    const stopped = () => this.cancelled || this.owner !== owner;
    this.running.set({ survId: plan.survId, done: 0, total: 0 });
    try {
      const started = await this.start(owner, plan, plans, query, stopped);
      if (started === undefined) return { kind: 'cancelled' };
      let { meta } = started;
      this.running.set({ survId: plan.survId, done: meta.done, total: meta.total });
      // Each chunk is kept while the next one is fetched; a chunk counts once it is kept.
      let keeping: Promise<void> = Promise.resolve();
      for (const chunk of remainingChunks(started.rows, meta.done)) {
        if (stopped()) break;
        const assets = await this.fetchAssets(plan.survId, chunk, stopped);
        if (stopped()) break;
        meta = { ...meta, done: meta.done + chunk.length };
        if (meta.done === meta.total) meta.preparedAt = new Date().toISOString();
        const kept = meta;
        await keeping;
        keeping = this.store
          .putAll([
            ...assets.map(([code, asset]) => [preparedKeys.asset(owner, plan.survId, code), asset] as const),
            [preparedKeys.meta(owner, plan.survId), kept],
          ])
          .then(() => this.running.set({ survId: plan.survId, done: kept.done, total: kept.total }));
      }
      await keeping;
      if (stopped()) return { kind: 'cancelled' };
      if (meta.preparedAt === undefined) {
        meta = { ...meta, preparedAt: new Date().toISOString() };
        await this.store.putAll([[preparedKeys.meta(owner, plan.survId), meta]]);
      }
      return { kind: 'done' };
    } catch (error) {
      if (stopped()) return { kind: 'cancelled' };
      log.error('The plan could not be prepared', error);
      return { kind: 'failed', error };
    } finally {
      this.running.set(undefined);
      this.changes.update((count) => count + 1);
    }
  }

  /** "오프라인 자료 삭제": the plan's prepared data goes; queued surveys are not prepared data and stay. */
  async remove(survId: Identifier): Promise<void> {
    const owner = this.owner;
    if (owner === undefined) return;
    await this.store.removeAll(preparedKeys.plan(owner, survId));
    this.changes.update((count) => count + 1);
  }

  /** The list, the summary and the picker lists: fetched anew unless a preparation for the same filter can go on. */
  private async start(
    owner: string,
    plan: KeyedPlan,
    plans: SurvPlan[],
    query: SurvQuery,
    stopped: () => boolean,
  ): Promise<{ meta: PreparedMeta; rows: PreparedRow[] } | undefined> {
    const kept = await this.store.get<PreparedMeta>(preparedKeys.meta(owner, plan.survId));
    const keptRows = await this.store.get<PreparedRow[]>(preparedKeys.rows(owner, plan.survId));
    if (kept && keptRows && kept.preparedAt === undefined && sameQuery(kept.query, query)) {
      return { meta: kept, rows: keptRows };
    }
    await this.store.removeAll(preparedKeys.plan(owner, plan.survId));
    const listed = await getList(this.client, 'survProdsUri', surveyFilterParams(plan.survId, query));
    const summary = await getList(this.client, 'survPlanSummaryUri', { survId: String(plan.survId) });
    const tops = await this.itemTopsOf(plan.survId, summary);
    const rows: PreparedRow[] = listed
      .filter((row): row is SurvProdRow & { prodNumber: string } => typeof row.prodNumber === 'string')
      .map((row) => ({ ...row, itemTopId: tops.get(row.prodNumber) ?? null }));
    const lists = await inPool(pickerListKeys, inFlight, (key) => getList(this.client, key));
    if (stopped()) return undefined;
    const { survId: _survId, ...listQuery } = query;
    const meta: PreparedMeta = {
      plan,
      summary,
      query: listQuery,
      total: rows.length,
      done: 0,
      startedAt: new Date().toISOString(),
    };
    await this.store.putAll([
      [preparedKeys.plans(owner), plans],
      [preparedKeys.rows(owner, plan.survId), rows],
      [preparedKeys.meta(owner, plan.survId), meta],
      ...pickerListKeys.map((key, index) => [preparedKeys.list(owner, key), lists[index]] as const),
    ]);
    return { meta, rows };
  }

  /** Which top-level item each asset of the plan belongs to, so that the figures per item can count a survey. */
  private async itemTopsOf(survId: Identifier, summary: SurvSummaryRow[]): Promise<Map<string, Identifier>> {
    const keyed = summary.filter(
      (row): row is SurvSummaryRow & { itemTopId: Identifier } =>
        row.itemTopId !== undefined && row.itemTopId !== null,
    );
    const lists = await inPool(keyed, inFlight, async (row) => ({
      itemTopId: row.itemTopId,
      rows: await getList(this.client, 'survProdsUri', {
        survId: String(survId),
        itemId: String(row.itemTopId),
      }),
    }));
    return itemTops(lists.filter((list) => list !== undefined));
  }

  /**
   * Each asset's record and its survey state in the plan (named, since an asset may be in several
   * running plans), four requests at a time; an asset the server no longer has is left out.
   */
  private async fetchAssets(
    survId: Identifier,
    chunk: readonly PreparedRow[],
    stopped: () => boolean,
  ): Promise<[string, PreparedAsset][]> {
    const fetched = await inPool(
      chunk,
      inFlight,
      async (row): Promise<[string, PreparedAsset] | undefined> => {
        const prod = await getProd(this.client, row.prodNumber);
        if (prod === null || stopped()) return undefined;
        const survProd = await getRecord(this.client, 'prodSurvStateUri', {
          prodNumber: row.prodNumber,
          survId: String(survId),
        });
        return [row.prodNumber, { prod, survProd, itemTopId: row.itemTopId ?? null }];
      },
      stopped,
    );
    return fetched.filter((entry) => entry !== undefined);
  }
}
