/*
 * Drives the read loop on a fake clock, with hand-made `read` functions in place of a camera. The
 * loop starts its first read at once and sets a timer after a frame without a code, so the tests
 * move time forward and then look at how often `read` ran. They need the async way of moving time,
 * because the next timer is set only after the awaited read has settled.
 */
import { readFrames } from './frame-reader';

describe('readFrames', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A camera whose frames are read in turn: undefined is a frame without a code, an Error a frame that fails. */
  function frames(...results: (string | undefined | Error)[]) {
    const read = vi.fn(async () => {
      const result = results.shift();
      if (result instanceof Error) throw result;
      return result;
    });
    return read;
  }

  it('reads frame after frame, passing over failures, until one holds a code', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const read = frames(undefined, new Error('bad frame'), new Error('bad frame'), undefined, ' A000001');
    const codes: string[] = [];
    readFrames(read, (code) => codes.push(code), 100);

    // These reads end at once, so they start at 0, 100, 200 and 300 ms; the fifth, with the code,
    // comes at 400.
    await vi.advanceTimersByTimeAsync(350);
    expect(codes).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(codes).toEqual([' A000001']);
    expect(read).toHaveBeenCalledTimes(5);
    expect(warn).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(1000);
    expect(read).toHaveBeenCalledTimes(5);
  });

  it('reads nothing more once stopped, even a frame that was being decoded', async () => {
    let finish!: (code: string) => void;
    const read = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const onCode = vi.fn();
    const stop = readFrames(read, onCode, 100);

    // The first read is still pending, so there is no timer to clear: the stopped flag alone drops
    // its result.
    stop();
    finish('A000001');
    await vi.advanceTimersByTimeAsync(1000);
    expect(onCode).not.toHaveBeenCalled();
    expect(read).toHaveBeenCalledTimes(1);
  });

  // Slow case: a read from 0 to 150 waits max(100 - 150, 150) = 150, so the next starts at 300.
  // Quick case: max(100 - 5, 5) = 95 after the end at 5, so 100.
  it.each([
    { label: 'a quick read waits out the interval', readMs: 5, gaps: [100, 100] },
    { label: 'a slow read is followed by a pause as long as itself', readMs: 150, gaps: [300, 300] },
  ])('$label', async ({ readMs, gaps }) => {
    const starts: number[] = [];
    const read = vi.fn(async () => {
      starts.push(Date.now());
      await new Promise((done) => setTimeout(done, readMs));
      return undefined;
    });
    const stop = readFrames(
      read,
      () => undefined,
      100,
      () => Date.now(),
    );

    // One millisecond past the third start, which gives exactly two gaps.
    await vi.advanceTimersByTimeAsync(gaps.reduce((sum, gap) => sum + gap, 0) + 1);
    stop();
    expect(starts.slice(1).map((start, index) => start - starts[index]!)).toEqual(gaps);
  });
});
