import { SurvStateCode } from '../../app/protocol/records';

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
  /** The user's group power is 99. */
  power99: boolean;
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

function flags({ editable, registered, survey, survState, power99 }: ModeInputs): {
  modes: Modes;
  confirm?: string;
} {
  const only = (mode: keyof Modes): Modes => ({ ...noModes, [mode]: true });
  if (editable) {
    if (!survey) return { modes: only(registered ? 'edit' : 'reg') };
    switch (survState) {
      case 2:
        return { modes: only('surv') };
      case 1:
        return { modes: only('edit'), confirm: surveyedText };
      case 0:
        return { modes: only('edit'), confirm: notSurveyTargetText };
      default:
        return { modes: only('edit') };
    }
  }
  if (!power99) return { modes: noModes };
  if (!registered) return { modes: only('reg') };
  return { modes: survState === 1 || survState === 2 ? only('surv') : noModes };
}

function openingTab(modes: Modes, { editable, survey }: ModeInputs): TabPositionNumber {
  if (modes.surv && survey) return TabPosition.surv;
  if (!modes.surv && editable && !modes.reg) return TabPosition.edit;
  if (modes.reg) return TabPosition.reg;
  return TabPosition.prod;
}
