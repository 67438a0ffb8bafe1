import { Identifier, Prod, SurvPlan, SurvProd, SurvProdRow, SurvSummaryRow } from '../protocol/records';
import { SurvQuery } from '../protocol/survey-filter';

/** A plan with its key: only such a plan can be asked for, and so prepared. */
export type KeyedPlan = SurvPlan & { survId: Identifier };

export function isKeyedPlan(plan: SurvPlan): plan is KeyedPlan {
  return plan.survId !== undefined && plan.survId !== null && plan.survId !== '';
}

/** What the phone holds of one prepared plan, beside the assets themselves. */
export interface PreparedMeta {
  plan: KeyedPlan;
  summary: SurvSummaryRow[];
  /** The list filter the preparation was made for, without the plan's id. */
  query: SurvQuery;
  /** Assets in the list, and how many of them (in list order) are kept so far. */
  total: number;
  done: number;
  startedAt: string;
  /** Set once every asset is kept. */
  preparedAt?: string;
}

/** A row of the prepared list, with the top-level item it belongs to where the plan's summary names it. */
export type PreparedRow = SurvProdRow & { prodNumber: string; itemTopId?: Identifier | null };

/** One asset of a prepared plan, as the asset screen would have loaded it. */
export interface PreparedAsset {
  prod: Prod;
  survProd: SurvProd;
  itemTopId?: Identifier | null;
}

/** An asset the prepared data does not hold, looked up without a server. */
export const notPreparedText = '오프라인 자료에 없는 자산입니다. 연결되면 다시 조회해 주세요.';

export type PickerListKey = 'locaUri' | 'deptUri' | 'itemUri' | 'empUri';
export const pickerListKeys: readonly PickerListKey[] = ['locaUri', 'deptUri', 'itemUri', 'empUri'];

/** Keys of the prepared store; the owner is encoded, so one user's keys never begin another's. */
export const preparedKeys = {
  owner: (owner: string) => `p/${encodeURIComponent(owner)}/`,
  plan: (owner: string, survId: Identifier) =>
    `p/${encodeURIComponent(owner)}/plan/${encodeURIComponent(String(survId))}/`,
  meta: (owner: string, survId: Identifier) => `${preparedKeys.plan(owner, survId)}meta`,
  rows: (owner: string, survId: Identifier) => `${preparedKeys.plan(owner, survId)}rows`,
  asset: (owner: string, survId: Identifier, prodNumber: string) =>
    `${preparedKeys.plan(owner, survId)}a/${prodNumber}`,
  plans: (owner: string) => `p/${encodeURIComponent(owner)}/plans`,
  list: (owner: string, key: PickerListKey) => `p/${encodeURIComponent(owner)}/list/${key}`,
} as const;

/** How many assets the preparation fetches before it keeps them, and how many requests run at once. */
export const chunkSize = 40;
export const inFlight = 4;

/** The assets still to fetch, in chunks, from where an earlier preparation stopped. */
export function remainingChunks<T>(rows: readonly T[], done: number, size = chunkSize): T[][] {
  const chunks: T[][] = [];
  for (let start = Math.max(0, done); start < rows.length; start += size)
    chunks.push(rows.slice(start, start + size));
  return chunks;
}

/** Same filter, whatever the order of its members: a preparation for it can go on where it stopped. */
export function sameQuery(a: SurvQuery, b: SurvQuery): boolean {
  const text = (query: SurvQuery) =>
    JSON.stringify(
      Object.entries(query)
        .filter(([key, value]) => key !== 'survId' && value !== undefined)
        .sort(([x], [y]) => x.localeCompare(y)),
    );
  return text(a) === text(b);
}

/** The top-level item of each asset, from the lists of each top-level item of the plan. */
export function itemTops(
  lists: readonly { itemTopId: Identifier; rows: readonly SurvProdRow[] }[],
): Map<string, Identifier> {
  const tops = new Map<string, Identifier>();
  for (const { itemTopId, rows } of lists)
    for (const row of rows) if (typeof row.prodNumber === 'string') tops.set(row.prodNumber, itemTopId);
  return tops;
}

/**
 * Runs `work` for each item with at most `limit` running at once; resolves the results in the
 * items' order, or rejects with the first failure once the running ones have ended. `stop` ends
 * the starting of new work early; the results of work not started are undefined.
 */
export async function inPool<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
  stop: () => boolean = () => false,
): Promise<(R | undefined)[]> {
  const results: (R | undefined)[] = new Array<R | undefined>(items.length);
  let next = 0;
  let failure: { error: unknown } | undefined;
  const worker = async (): Promise<void> => {
    while (next < items.length && failure === undefined && !stop()) {
      const index = next++;
      try {
        results[index] = await work(items[index]);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  if (failure) throw failure.error;
  return results;
}
