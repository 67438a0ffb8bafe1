import type SQLite from 'better-sqlite3';
import { SURV_STATE_NONE, survStateNames } from '../codes';
import type { TurnReads } from '../db/turn-reads';
import type { SurvProd } from '../records';

type EntryRow = [survId: number, state: number, imageUpload: number, remark: string | null];
type PlanRow = [id: number, status: string, stDate: string];

// Two plain lookups rather than one query joining the plans and ordering what it finds: planning
// that join and its ordering cost four times as much as both lookups together.
const entriesSql = `
  select surv_id, state, image_upload, remark from surv_entry
   where prod_id = (select id from prod where prod_number = ?)`;
const plansInProgressSql = `select id, status, st_date from surv_plan where status != 'closed'`;

/**
 * Whether plan `a` comes before plan `b` in the order of `plansInProgress`: the one still taking
 * scans first, then the newest.
 */
const comesFirst = ([aId, aStatus, aStart]: PlanRow, [bId, bStatus, bStart]: PlanRow): boolean => {
  if ((aStatus === 'open') !== (bStatus === 'open')) return aStatus === 'open';
  if (aStart !== bStart) return aStart > bStart;
  return aId > bId;
};

export type SurvProdFinder = (prodNumber: string | undefined, survId?: number) => SurvProd;

const notATarget = (): SurvProd => ({
  survId: null,
  survState: SURV_STATE_NONE,
  survStateName: survStateNames[SURV_STATE_NONE] ?? '',
  imageUpload: false,
  survRemark: null,
});

/**
 * The asset's state in the first plan in progress that holds it, or in plan `survId` when given;
 * "not a target" when no such plan holds it. The app asks with every asset it shows in survey
 * use, so the statements are prepared once, on the connection that sees only committed data.
 */
export function survProdFinder(reader: SQLite.Database, reads: TurnReads): SurvProdFinder {
  const entries = reader.prepare<[string], EntryRow>(entriesSql).raw();
  const plansInProgress = reader.prepare<[], PlanRow>(plansInProgressSql).raw();
  return (prodNumber, survId) => {
    if (prodNumber === undefined) return notATarget();
    reads.share();
    const rows = entries.all(prodNumber);
    if (rows.length === 0) return notATarget();
    const plans = new Map(plansInProgress.all().map((plan) => [plan[0], plan]));
    let entry: EntryRow | undefined;
    let plan: PlanRow | undefined;
    for (const row of rows) {
      const itsPlan = plans.get(row[0]);
      if (!itsPlan || (survId !== undefined && itsPlan[0] !== survId)) continue;
      if (plan === undefined || comesFirst(itsPlan, plan)) [entry, plan] = [row, itsPlan];
    }
    if (!entry) return notATarget();
    const [entrySurvId, state, imageUpload, remark] = entry;
    return {
      survId: entrySurvId,
      survState: state,
      survStateName: survStateNames[state] ?? '',
      imageUpload: imageUpload === 1,
      survRemark: remark,
    };
  };
}
