import { Tone, TonePlayer } from '../app/platform/tone-player';

/** Records each tone, and writes it to `log` as "tone 1760 Hz 80 ms". */
export class FakeTonePlayer implements TonePlayer {
  readonly tones: Tone[] = [];
  fails = false;
  prepared = 0;

  constructor(private readonly log: string[] = []) {}

  async play(tone: Tone): Promise<void> {
    this.tones.push(tone);
    this.log.push(`tone ${tone.frequency} Hz ${tone.ms} ms`);
    if (this.fails) throw new Error('no audio');
  }

  async prepare(): Promise<void> {
    this.prepared++;
  }
}
