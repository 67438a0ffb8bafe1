/*
 * Checks when the tone player creates, resumes and suspends its audio context, using a fake
 * context that logs calls in order. One context serves every tone: it is created on first need,
 * resumed for each tone and suspended when none is left playing. Tones end only when a test calls
 * `end()`, so the moment of suspending is under the test's control.
 */
import { ToneContext, WebAudioTonePlayer } from './web-audio-tone-player';

/** Records what the player asks of its audio context; `end()` finishes the tones started so far. */
class RecordingContext {
  readonly calls: string[] = [];
  /**
   * The clock stands still at 2 seconds, so the expected times are plain sums: an 80 ms tone
   * starts at 2 and stops at 2.08.
   */
  currentTime = 2;
  readonly destination = {} as AudioDestinationNode;
  private readonly started: (() => void)[] = [];

  async resume(): Promise<void> {
    this.calls.push('resume');
  }

  async suspend(): Promise<void> {
    this.calls.push('suspend');
  }

  createOscillator(): OscillatorNode {
    const oscillator = {
      frequency: { value: 0 },
      onended: null as (() => void) | null,
      // Returns its argument as the real `connect` does, so that calls can be chained.
      connect: (node: unknown) => node,
      disconnect: () => undefined,
      // The frequency is read at the moment of starting, so the log shows 0 Hz if it is set only
      // afterwards.
      start: (at: number) => this.calls.push(`start ${oscillator.frequency.value} Hz at ${at}`),
      stop: (at: number) => {
        this.calls.push(`stop at ${at}`);
        // `onended` is looked up when the tone finishes, not here, so a handler assigned after
        // `stop` is still called.
        this.started.push(() => oscillator.onended?.());
      },
    };
    return oscillator as unknown as OscillatorNode;
  }

  createGain(): GainNode {
    const gain = {
      gain: { setValueAtTime: () => undefined, linearRampToValueAtTime: () => undefined },
      connect: (node: unknown) => node,
      disconnect: () => undefined,
    };
    return gain as unknown as GainNode;
  }

  end(): void {
    // `splice(0)` empties the list while handing it over, so a second `end()` does not finish the
    // same tones again.
    this.started.splice(0).forEach((ended) => ended());
  }
}

describe('WebAudioTonePlayer', () => {
  it('makes its context with the first tone only, and suspends it once every tone has ended', async () => {
    const context = new RecordingContext();
    const create = vi.fn(() => context as unknown as ToneContext);
    const player = new WebAudioTonePlayer(create);
    expect(create).not.toHaveBeenCalled();

    await player.play({ frequency: 1760, ms: 80 });
    await player.play({ frequency: 440, ms: 300 });
    expect(create).toHaveBeenCalledTimes(1);
    expect(context.calls).toEqual([
      'resume',
      'start 1760 Hz at 2',
      'stop at 2.08',
      'resume',
      'start 440 Hz at 2',
      'stop at 2.3',
    ]);

    context.end();
    // The first six entries belong to the two tones. Both have ended by now, yet a single suspend
    // is expected: the first ending must not silence the other tone.
    expect(context.calls.slice(6)).toEqual(['suspend']);
  });

  it('made ready ahead, keeps its context silent until the first tone, which then needs no new one', async () => {
    const context = new RecordingContext();
    const create = vi.fn(() => context as unknown as ToneContext);
    const player = new WebAudioTonePlayer(create);

    await player.prepare();
    await player.prepare();
    // Two calls to `prepare` leave one suspend, so the second finds nothing to do.
    expect(context.calls).toEqual(['suspend']);
    await player.play({ frequency: 1760, ms: 80 });
    expect(create).toHaveBeenCalledTimes(1);
    expect(context.calls).toEqual(['suspend', 'resume', 'start 1760 Hz at 2', 'stop at 2.08']);
  });

  it('fails the tone when there is no audio, and tries again with the next one', async () => {
    const player = new WebAudioTonePlayer(() => {
      throw new Error('AudioContext is not defined');
    });
    await expect(player.play({ frequency: 1760, ms: 80 })).rejects.toThrow('AudioContext');
    // The second attempt must fail with the creation error again, so a failed start leaves no
    // half-made context behind.
    await expect(player.play({ frequency: 1760, ms: 80 })).rejects.toThrow('AudioContext');
  });
});
