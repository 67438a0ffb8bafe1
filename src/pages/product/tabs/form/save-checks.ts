import type { Prod } from '../../../../app/protocol/records';
import {
  type SaveStep,
  checkTexts,
  hasValue,
  nothing,
  placeAndPersonCheck,
  refuse,
  send,
} from '../../../../app/survey/survey-checks';
import type { SectionKey } from '../../product-screen';

// The survey's rules are shared with continuous survey, which surveys without this screen.
export { checkTexts, needsNewPicture, surveyStep } from '../../../../app/survey/survey-checks';
export type { SaveStep } from '../../../../app/survey/survey-checks';

/** A registration needs the location, the person the form of use asks for and a new photo, and something to save. */
export function registrationStep(prod: Prod, unsaved: ReadonlySet<SectionKey>): SaveStep {
  const missing = placeAndPersonCheck(prod);
  if (missing !== undefined) return refuse(missing);
  if (!hasValue(prod.newImage)) return refuse(checkTexts.picture);
  return unsaved.has('reg') || unsaved.has('pic') ? send : nothing;
}

/** The edit save checks nothing: it sends whenever the form or the photo changed. */
export function editStep(unsaved: ReadonlySet<SectionKey>): SaveStep {
  return unsaved.has('edit') || unsaved.has('pic') ? send : nothing;
}
