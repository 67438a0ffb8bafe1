import { SurvState, SurvStateCode } from '../../app/protocol/records';

/** Which editing tabs the asset screen shows; the information tabs are always shown. */
export interface Modes {
  reg: boolean;
  edit: boolean;
  surv: boolean;
}

export const noModes: Modes = { reg: false, edit: false, surv: false };

/** The tab bar's fixed positions; a hidden tab keeps its position. */
export const TabPosition = { prod: 0, mng: 1, reg: 2, edit: 3, surv: 4 } as const;
export type TabPositionNumber = (typeof TabPosition)[keyof typeof TabPosition];

export interface ModeInputs {
  /** The asset is editable for the user. */
  editable: boolean;
  /** The asset has been registered for use (it has a physical check date). */
  registered: boolean;
  /** The lookup is part of the inventory survey. */
  survey: boolean;
  /** The survey state, or undefined when none is known. */
  survState: SurvStateCode | null | undefined;
  /** The user's group power is that of administrators (`GrpPower.admin`). */
  adminPower: boolean;
}

export interface ModeDecision {
  modes: Modes;
  /** The text of the survey confirm alert to show, if one is due. */
  confirm?: string;
  tab: TabPositionNumber;
}

export const surveyedText = '실사 완료된 자산입니다.';
export const notSurveyTargetText = '자산실사 대상이 아닙니다.';

/** The editing modes and opening tab of an asset screen. */
export function decideModes(inputs: ModeInputs): ModeDecision {
  const { modes, confirm } = flags(inputs);
  return confirm === undefined
    ? { modes, tab: openingTab(modes, inputs) }
    : { modes, confirm, tab: openingTab(modes, inputs) };
}

function flags({ editable, registered, survey, survState, adminPower }: ModeInputs): {
  modes: Modes;
  confirm?: string;
} {
  const only = (mode: keyof Modes): Modes => ({ ...noModes, [mode]: true });
  if (editable) {
    if (!survey) return { modes: only(registered ? 'edit' : 'reg') };
    switch (survState) {
      case SurvState.pending:
        return { modes: only('surv') };
      case SurvState.surveyed:
        return { modes: only('edit'), confirm: surveyedText };
      case SurvState.notTarget:
        return { modes: only('edit'), confirm: notSurveyTargetText };
      default:
        return { modes: only('edit') };
    }
  }
  if (!adminPower) return { modes: noModes };
  if (!registered) return { modes: only('reg') };
  return {
    modes: survState === SurvState.surveyed || survState === SurvState.pending ? only('surv') : noModes,
  };
}

function openingTab(modes: Modes, { editable, survey }: ModeInputs): TabPositionNumber {
  if (modes.surv && survey) return TabPosition.surv;
  if (!modes.surv && editable && !modes.reg) return TabPosition.edit;
  if (modes.reg) return TabPosition.reg;
  return TabPosition.prod;
}
