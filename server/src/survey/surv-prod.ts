import type { Kysely } from 'kysely';
import { SURV_STATE_NONE, survStateNames } from '../codes';
import type { Database } from '../db/schema';
import type { SurvProd } from '../records';
import { plansInProgress } from './plans';

/**
 * The asset's state in the first plan in progress that holds it, or in plan `survId` when given;
 * "not a target" when no such plan holds it.
 */
export async function findSurvProd(
  db: Kysely<Database>,
  prodNumber: string | undefined,
  survId?: number,
): Promise<SurvProd> {
  const entry =
    prodNumber === undefined
      ? undefined
      : await plansInProgress(db)
          .innerJoin('survEntry', 'survEntry.survId', 'survPlan.id')
          .innerJoin('prod', 'prod.id', 'survEntry.prodId')
          .select(['survEntry.survId', 'survEntry.state', 'survEntry.imageUpload', 'survEntry.remark'])
          .where('prod.prodNumber', '=', prodNumber)
          .$if(survId !== undefined, (query) => query.where('survPlan.id', '=', survId ?? 0))
          .limit(1)
          .executeTakeFirst();
  if (!entry) {
    return {
      survId: null,
      survState: SURV_STATE_NONE,
      survStateName: survStateNames[SURV_STATE_NONE] ?? '',
      imageUpload: false,
      survRemark: null,
    };
  }
  return {
    survId: entry.survId,
    survState: entry.state,
    survStateName: survStateNames[entry.state] ?? '',
    imageUpload: entry.imageUpload === 1,
    survRemark: entry.remark,
  };
}
