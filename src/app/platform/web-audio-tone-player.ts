import { Tone, TonePlayer } from './tone-player';

/** The part of an `AudioContext` this player uses; tests hand in their own. */
export type ToneContext = Pick<
  AudioContext,
  'currentTime' | 'destination' | 'resume' | 'suspend' | 'createOscillator' | 'createGain'
>;

const volume = 0.3;
/** Fade in and out over this many seconds, so a tone starts and stops without a click. */
const fade = 0.005;

/**
 * Sine tones through the Web Audio API, which the phone's web view has as well as the browser.
 * The context is made with the first tone or `prepare()` (browsers allow sound only after the user
 * has touched the page, and a scan always follows a tap) and is suspended while silent, so that
 * the phone's audio output is not kept running between scans. Making it takes milliseconds that
 * a read should not wait for.
 */
export class WebAudioTonePlayer implements TonePlayer {
  private context: ToneContext | undefined;
  private sounding = 0;

  constructor(private readonly createContext: () => ToneContext = () => new AudioContext()) {}

  async prepare(): Promise<void> {
    if (this.context) return;
    const context = (this.context = this.createContext());
    if (this.sounding === 0) await context.suspend();
  }

  async play(tone: Tone): Promise<void> {
    const context = (this.context ??= this.createContext());
    this.sounding++;
    try {
      await context.resume();
      const start = context.currentTime;
      const end = start + tone.ms / 1000;
      const oscillator = context.createOscillator();
      oscillator.frequency.value = tone.frequency;
      const gain = context.createGain();
      gain.gain.setValueAtTime(0, start);
      gain.gain.linearRampToValueAtTime(volume, start + fade);
      gain.gain.setValueAtTime(volume, end - fade);
      gain.gain.linearRampToValueAtTime(0, end);
      oscillator.connect(gain).connect(context.destination);
      oscillator.onended = () => {
        oscillator.disconnect();
        gain.disconnect();
        this.ended(context);
      };
      oscillator.start(start);
      oscillator.stop(end);
    } catch (error) {
      this.ended(context);
      throw error;
    }
  }

  private ended(context: ToneContext): void {
    if (--this.sounding === 0) context.suspend().catch(() => undefined);
  }
}
