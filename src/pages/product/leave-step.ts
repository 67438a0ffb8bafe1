/** What the asset screen's leave guard does on an attempt to leave. */
export type LeaveStep = 'closePicker' | 'warn' | 'leave';

export const leaveWindowMs = 2000;

export interface LeaveInputs {
  pickerOpen: boolean;
  unsaved: boolean;
  now: number;
  /** The time of the last refused attempt; 0 before any. */
  lastTimeBackPress: number;
}

/** A picker closes first; unsaved changes need a second attempt within the window. */
export function leaveStep({ pickerOpen, unsaved, now, lastTimeBackPress }: LeaveInputs): LeaveStep {
  if (pickerOpen) return 'closePicker';
  const withinWindow = lastTimeBackPress !== 0 && now - lastTimeBackPress < leaveWindowMs;
  if (unsaved && !withinWindow) return 'warn';
  return 'leave';
}
