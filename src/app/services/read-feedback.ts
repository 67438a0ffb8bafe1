import { Tone } from '../platform/tone-player';
import { VibrationPattern } from '../platform/vibration';

/** A code was read; the lookup that followed found no asset. */
export type ReadEvent = 'read' | 'not found';

export interface ReadSignal {
  vibration: VibrationPattern;
  /** Absent while the scan tone is turned off. */
  tone?: Tone;
}

const signals: Record<ReadEvent, Required<ReadSignal>> = {
  read: { vibration: [50], tone: { frequency: 1760, ms: 80 } },
  // Twice and lower, so that a miss is told apart without looking at the phone.
  'not found': { vibration: [80, 100, 80], tone: { frequency: 440, ms: 300 } },
};

/** What the phone does for `event`; the vibration stays when the tone is off. */
export function readSignal(event: ReadEvent, toneOn: boolean): ReadSignal {
  const { vibration, tone } = signals[event];
  return toneOn ? { vibration, tone } : { vibration };
}
