/*
 * Holds decideModes to a table of inputs with the expected editing tabs, alert text and opening
 * tab. The rows cover editable assets first, then administrators without edit rights, then users
 * with neither.
 */
import { ModeInputs, decideModes, notSurveyTargetText, surveyedText } from './product-modes';

/**
 * One row: the five inputs in order, then the three expected results. `flags` names the modes that
 * are on, and is empty when no editing tab is shown.
 */
type Row = [
  editable: boolean,
  adminPower: boolean,
  registered: boolean,
  survey: boolean,
  survState: number | undefined,
  flags: string,
  confirm: string | undefined,
  tab: number,
];

// Every row of the decision table, each "any" spelled out where the answer could differ.
const rows: Row[] = [
  [true, false, false, false, 2, 'reg', undefined, 2],
  [true, true, false, false, undefined, 'reg', undefined, 2],
  [true, false, true, false, 0, 'edit', undefined, 3],
  [true, true, true, false, 1, 'edit', undefined, 3],
  [true, false, false, true, 2, 'surv', undefined, 4],
  [true, false, true, true, 2, 'surv', undefined, 4],
  [true, false, false, true, 1, 'edit', surveyedText, 3],
  [true, true, true, true, 1, 'edit', surveyedText, 3],
  [true, false, true, true, 0, 'edit', notSurveyTargetText, 3],
  [true, false, false, true, undefined, 'edit', undefined, 3],
  [false, true, false, false, 2, 'reg', undefined, 2],
  [false, true, false, true, 0, 'reg', undefined, 2],
  [false, true, true, false, 1, 'surv', undefined, 0],
  [false, true, true, false, 2, 'surv', undefined, 0],
  [false, true, true, true, 2, 'surv', undefined, 4],
  [false, true, true, true, 1, 'surv', undefined, 4],
  [false, true, true, true, 0, '', undefined, 0],
  [false, true, true, false, undefined, '', undefined, 0],
  [false, false, false, false, 2, '', undefined, 0],
  [false, false, true, true, 1, '', undefined, 0],
  [false, false, false, true, undefined, '', undefined, 0],
];

describe('decideModes', () => {
  it.each(rows)(
    'editable %s, power 99 %s, registered %s, survey %s, state %s: modes "%s", alert %s, tab %i',
    (editable, adminPower, registered, survey, survState, flags, confirm, tab) => {
      const inputs: ModeInputs = { editable, adminPower, registered, survey, survState };
      const decision = decideModes(inputs);

      // Turns the modes into text, so that a second mode switched on by mistake would show up as
      // "edit,surv" and fail. A visible survey tab need not be the opening one: an administrator's
      // registered asset in state 1 outside a survey gives "surv" with tab 0.
      const set = Object.entries(decision.modes)
        .filter(([, on]) => on)
        .map(([mode]) => mode);
      expect(set.join(',')).toBe(flags);
      expect(decision.confirm).toBe(confirm);
      expect(decision.tab).toBe(tab);
    },
  );
});
