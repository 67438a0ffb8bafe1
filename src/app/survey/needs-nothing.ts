import { Prod, SurvProd, SurvState } from '../protocol/records';
import { needsNewPicture, surveyStep } from './survey-checks';

/**
 * Whether the asset can be surveyed without its screen: the user may edit it, it is still to be
 * surveyed in the plan, no new photo is asked for, and the survey tab's save would send as it
 * stands (a location, and the manager or user its form of use needs).
 */
export function needsNothing(prod: Prod, survProd: SurvProd): boolean {
  return (
    prod.editable === true &&
    survProd.survState === SurvState.pending &&
    !needsNewPicture(survProd) &&
    surveyStep(prod, survProd).kind === 'send'
  );
}
