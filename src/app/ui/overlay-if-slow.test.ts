/*
 * Drives overlayIfSlow on fake timers, with work of a chosen length and a log of when the overlay
 * is shown and dismissed.
 */
import { overlayIfSlow } from './overlay-if-slow';

describe('overlayIfSlow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Work that ends `afterMs` from now, with `value` or a failure. */
  function work(afterMs: number, fails = false): Promise<string> {
    // The timer starts as soon as work() is called, so it runs alongside the grace period.
    return new Promise((resolve, reject) =>
      setTimeout(() => (fails ? reject(new Error('full')) : resolve('kept')), afterMs),
    );
  }

  it.each([
    { case: 'quick work', afterMs: 50, fails: false, shown: [] },
    { case: 'quick work that fails', afterMs: 50, fails: true, shown: [] },
    { case: 'slow work', afterMs: 1000, fails: false, shown: ['show', 'dismiss'] },
    { case: 'slow work that fails', afterMs: 1000, fails: true, shown: ['show', 'dismiss'] },
  ])('$case: overlay $shown', async ({ afterMs, fails, shown }) => {
    const log: string[] = [];
    const show = async () => {
      log.push('show');
      return { dismiss: async () => void log.push('dismiss') };
    };
    // Turns a failure into its message: both outcomes compare alike, and the rejection has a
    // handler before the clock moves.
    const outcome = overlayIfSlow(work(afterMs, fails), show, 300).then(
      (value) => value,
      (error: Error) => error.message,
    );
    // Slow work passes the grace at 300 and ends at 1000, giving show, then dismiss; quick work
    // ends at 50, before the grace timer fires.
    await vi.advanceTimersByTimeAsync(afterMs);
    expect(await outcome).toBe(fails ? 'full' : 'kept');
    expect(log).toEqual(shown);
  });

  it('shows the overlay only once the grace has run out', async () => {
    const log: string[] = [];
    const done = overlayIfSlow(
      work(1000),
      async () => {
        log.push('show');
        return { dismiss: async () => void log.push('dismiss') };
      },
      300,
    );
    await vi.advanceTimersByTimeAsync(299);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['show']);
    // 299 + 1 + 700 = 1000, the moment the work ends.
    await vi.advanceTimersByTimeAsync(700);
    await done;
    expect(log).toEqual(['show', 'dismiss']);
  });
});
