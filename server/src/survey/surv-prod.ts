import type SQLite from 'better-sqlite3';
import { SURV_STATE_NONE, survStateNames } from '../codes';
import type { TurnReads } from '../db/turn-reads';
import type { SurvProd } from '../records';

interface EntryRow {
  survId: number;
  state: number;
  imageUpload: number;
  remark: string | null;
}

// The plans in progress in the order of `plansInProgress`: the one still taking scans first,
// then the newest.
const entrySql = (inPlan: boolean): string => `
  select e.surv_id as survId, e.state, e.image_upload as imageUpload, e.remark
    from prod a
    join surv_entry e on e.prod_id = a.id
    join surv_plan p on p.id = e.surv_id
   where a.prod_number = @prodNumber and p.status != 'closed'${inPlan ? ' and p.id = @survId' : ''}
   order by case when p.status = 'open' then 0 else 1 end, p.st_date desc, p.id desc
   limit 1`;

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
  const anyPlan = reader.prepare<[{ prodNumber: string }], EntryRow>(entrySql(false));
  const onePlan = reader.prepare<[{ prodNumber: string; survId: number }], EntryRow>(entrySql(true));
  return (prodNumber, survId) => {
    if (prodNumber === undefined) return notATarget();
    reads.share();
    const entry = survId === undefined ? anyPlan.get({ prodNumber }) : onePlan.get({ prodNumber, survId });
    if (!entry) return notATarget();
    return {
      survId: entry.survId,
      survState: entry.state,
      survStateName: survStateNames[entry.state] ?? '',
      imageUpload: entry.imageUpload === 1,
      survRemark: entry.remark,
    };
  };
}
