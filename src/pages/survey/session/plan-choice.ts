import { Identifier, SurvPlan } from '../../../app/protocol/records';

/** The index of plan `survId` in the server's list; the first plan when it is not (or no longer) listed. */
export function planIndex(plans: readonly SurvPlan[], survId: Identifier | undefined): number {
  if (survId === undefined) return 0;
  const index = plans.findIndex((plan) => String(plan.survId) === String(survId));
  return index === -1 ? 0 : index;
}
