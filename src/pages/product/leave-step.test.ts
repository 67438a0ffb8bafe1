/*
 * Runs leaveStep on a fixed clock, so the two-second window is checked to the millisecond.
 */
import { LeaveInputs, leaveStep } from './leave-step';

describe('leaveStep', () => {
  // With now at 1,000,000, a refusal at 998,001 is 1999 ms old and lets the user leave, while one
  // at 998,000 is exactly 2000 ms old and warns again. At now 1500 the difference to 0 is also
  // below 2000, so only the check for 0 makes that case warn.
  const at = (overrides: Partial<LeaveInputs>): LeaveInputs => ({
    pickerOpen: false,
    unsaved: false,
    now: 1_000_000,
    lastTimeBackPress: 0,
    ...overrides,
  });

  it.each([
    { case: 'nothing unsaved', inputs: at({}), step: 'leave' },
    {
      case: 'a picker open, before anything else',
      inputs: at({ pickerOpen: true, unsaved: true }),
      step: 'closePicker',
    },
    { case: 'unsaved, first attempt ever', inputs: at({ unsaved: true }), step: 'warn' },
    {
      case: 'unsaved, 1999 ms after a refusal',
      inputs: at({ unsaved: true, lastTimeBackPress: 998_001 }),
      step: 'leave',
    },
    {
      case: 'unsaved, 2000 ms after a refusal',
      inputs: at({ unsaved: true, lastTimeBackPress: 998_000 }),
      step: 'warn',
    },
    {
      case: 'unsaved at the very start of the clock',
      inputs: at({ unsaved: true, now: 1500 }),
      step: 'warn',
    },
  ])('$case: $step', ({ inputs, step }) => {
    expect(leaveStep(inputs)).toBe(step);
  });
});
