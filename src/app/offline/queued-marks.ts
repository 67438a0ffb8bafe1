import { SurvPlan, SurvProd, SurvProdRow, SurvState, SurvSummaryRow } from '../protocol/records';
import { SurveyedAsset } from '../survey/surveyed-asset';
import { QueuedSurvey } from './queued-survey';

export const waitingStateName = '실사완료 (대기)';
export const failedStateName = '전송 실패';
/** The tally's mark of a survey kept on the phone. */
export const waitingMark = '대기';

/** An entry of the tally of this visit as shown: the survey and its mark, if any. */
export interface MarkedSurvey {
  asset: SurveyedAsset;
  mark?: string;
}

/**
 * The tally as shown. A survey kept on the phone is marked waiting while the queue holds it to
 * send, and with the list's mark of a refused one once the server refused every survey of it that
 * the queue holds; one that the user deleted from the queue was never saved and leaves the tally.
 * A survey that went through has no mark.
 */
export function markedTally(
  tally: readonly SurveyedAsset[],
  queued: readonly QueuedSurvey[],
): MarkedSurvey[] {
  const shown: MarkedSurvey[] = [];
  for (const asset of tally) {
    if (!asset.waiting) {
      shown.push({ asset });
      continue;
    }
    const own = queued.filter(
      (entry) => entry.prodNumber === asset.prodNumber && String(entry.survId) === String(asset.survId),
    );
    if (own.length === 0) continue;
    const refused = own.every((entry) => entry.failure !== undefined);
    shown.push({ asset, mark: refused ? failedStateName : waitingMark });
  }
  return shown;
}

/** The survey state of an asset whose survey waits in the queue: surveyed, marked as waiting. */
export function waitingState(survProd: SurvProd): SurvProd {
  return { ...survProd, survState: SurvState.surveyed, survStateName: waitingStateName };
}

/** The list rows with the queued surveys of `survId` marked: waiting as surveyed, refused as such. */
export function rowsWithQueue<R extends SurvProdRow>(
  rows: readonly R[],
  queued: readonly QueuedSurvey[],
  survId: unknown,
): R[] {
  const byNumber = new Map<string | null | undefined, QueuedSurvey>(
    queued
      .filter((entry) => String(entry.survId) === String(survId))
      .map((entry) => [entry.prodNumber, entry]),
  );
  if (byNumber.size === 0) return [...rows];
  return rows.map((row) => {
    const entry = byNumber.get(row.prodNumber);
    if (entry === undefined) return row;
    return entry.failure === undefined
      ? { ...row, survState: SurvState.surveyed, survStateName: waitingStateName }
      : { ...row, survStateName: failedStateName };
  });
}

/**
 * The plan's figures with the waiting surveys that make an asset newly surveyed counted once each:
 * one asset surveyed twice counts once, a refused survey not at all, and no figure passes its total.
 */
export function figuresWithQueue(
  plan: SurvPlan,
  summary: readonly SurvSummaryRow[],
  queued: readonly QueuedSurvey[],
): { plan: SurvPlan; summary: SurvSummaryRow[] } {
  const counted = new Map<string, QueuedSurvey>();
  for (const entry of queued) {
    if (String(entry.survId) === String(plan.survId) && entry.failure === undefined && entry.counts)
      counted.set(entry.prodNumber, entry);
  }
  const add = (count: number | null | undefined, more: number, max: number | null | undefined) =>
    more === 0 || typeof count !== 'number'
      ? count
      : Math.min(typeof max === 'number' ? max : Infinity, count + more);
  const perTop = new Map<string, number>();
  for (const entry of counted.values()) {
    if (entry.itemTopId === undefined || entry.itemTopId === null) continue;
    const key = String(entry.itemTopId);
    perTop.set(key, (perTop.get(key) ?? 0) + 1);
  }
  return {
    plan: { ...plan, survCnt: add(plan.survCnt, counted.size, plan.survMax) },
    summary: summary.map((row) => ({
      ...row,
      survCnt: add(row.survCnt, perTop.get(String(row.itemTopId)) ?? 0, row.survMax),
    })),
  };
}
