/**
 * How a popup answers its screen's leave guard. A popup cannot inject the store of the screen that
 * opened it (popups live outside the screen's injector), so the screen hands it this question as a
 * parameter and the popup puts its answer in.
 */
export class LeaveQuestion {
  private answer: (() => boolean) | undefined;

  answerWith(answer: () => boolean): void {
    this.answer = answer;
  }

  /** Whether the popup may be closed now; undefined when it does not answer. */
  ask(): boolean | undefined {
    return this.answer?.();
  }
}
