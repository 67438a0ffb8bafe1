/*
 * Checks the race between a save's end and the user's cancel, on fake timers so that the
 * ten-second delay passes at once. Each test holds the request open, moves the clock, then settles
 * it or presses cancel.
 */
import { FakeFeedback } from '../../../../testing/fake-feedback';
import { SaveOutcome, cancelOfferDelayMs, waitForSave } from './save-wait';

describe('waitForSave', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Gives a promise together with the function that ends it, so a test chooses the moment of
  // success or failure.
  function held(): { sent: Promise<void>; settle: (ok: boolean) => void } {
    let settle!: (ok: boolean) => void;
    const sent = new Promise<void>(
      (resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('x')))),
    );
    return { sent, settle };
  }

  it.each<[string, number, boolean, SaveOutcome['kind'], string[]]>([
    ['a quick success offers nothing', 100, true, 'saved', []],
    ['a quick failure offers nothing', 100, false, 'failed', []],
    [
      'a slow success takes the offer away',
      cancelOfferDelayMs + 100,
      true,
      'saved',
      ['offer 취소', 'dismiss offer 취소'],
    ],
  ])('%s', async (_case, afterMs, ok, kind, lines) => {
    const log: string[] = [];
    const feedback = new FakeFeedback(log);
    const { sent, settle } = held();
    const outcome = waitForSave(sent, feedback);
    await vi.advanceTimersByTimeAsync(afterMs);
    settle(ok);
    expect((await outcome).kind).toBe(kind);
    // Runs past the moment the offer was due, so a timer left running after a quick end would show
    // up in the log.
    await vi.advanceTimersByTimeAsync(cancelOfferDelayMs);
    expect(log).toEqual(lines);
  });

  it('offers "취소" only after the delay; pressing it stops waiting, and the late end changes nothing', async () => {
    const feedback = new FakeFeedback();
    const { sent, settle } = held();
    const outcome = waitForSave(sent, feedback);
    // One millisecond short of the delay there must be no offer yet; the next one brings it.
    await vi.advanceTimersByTimeAsync(cancelOfferDelayMs - 1);
    expect(feedback.cancelOffers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    feedback.cancelOffers[0].press();
    expect(await outcome).toEqual({ kind: 'cancelled' });
    // The request fails after the cancel. `waitForSave` still handles the rejection, so it does
    // not surface as an unhandled one.
    settle(false);
    await vi.advanceTimersByTimeAsync(0);
  });
});
