import { InjectionToken } from '@angular/core';

export interface Tone {
  /** Hertz. */
  frequency: number;
  ms: number;
}

/** Short generated tones through the phone's speaker. */
export interface TonePlayer {
  /** Starts the tone and resolves without waiting for its end. */
  play(tone: Tone): Promise<void>;
  /** Makes ready, silently, what the first tone needs, so that it sounds the moment it is asked for. */
  prepare(): Promise<void>;
}

export const TONE_PLAYER = new InjectionToken<TonePlayer>('TonePlayer');
