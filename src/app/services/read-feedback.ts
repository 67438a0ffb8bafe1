import { Tone } from '../platform/tone-player';
import { VibrationPattern } from '../platform/vibration';

/** A code was read; the lookup that followed found no asset; its survey was saved at once. */
export type ReadEvent = 'read' | 'not found' | 'surveyed';

export interface ReadSignal {
  vibration: VibrationPattern;
  /** Absent while the scan tone is turned off. */
  tone?: Tone;
  /** A second tone, sounded as the first one ends. */
  then?: Tone;
}

const signals: Record<ReadEvent, ReadSignal & { tone: Tone }> = {
  read: { vibration: [50], tone: { frequency: 1760, ms: 80 } },
  // Twice and lower, so that a miss is told apart without looking at the phone.
  'not found': { vibration: [80, 100, 80], tone: { frequency: 440, ms: 300 } },
  // Two rising tones after the read's: done, without a screen to look at.
  surveyed: { vibration: [120], tone: { frequency: 1320, ms: 90 }, then: { frequency: 1980, ms: 140 } },
};

/** What the phone does for `event`; the vibration stays when the tone is off. */
export function readSignal(event: ReadEvent, toneOn: boolean): ReadSignal {
  const { vibration, tone, then } = signals[event];
  if (!toneOn) return { vibration };
  return then ? { vibration, tone, then } : { vibration, tone };
}
