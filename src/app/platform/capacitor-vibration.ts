import { Haptics, HapticsPlugin } from '@capacitor/haptics';
import { Vibration, VibrationPattern } from './vibration';

/** The part of the haptics plugin this adapter uses; tests hand in their own. */
export type NativeHaptics = Pick<HapticsPlugin, 'vibrate'>;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The haptics plugin, which vibrates once per call and returns at once: a pattern becomes one call
 * per pulse, each after the previous pulse and its gap.
 */
export class CapacitorVibration implements Vibration {
  constructor(
    private readonly haptics: NativeHaptics = Haptics,
    private readonly wait: (ms: number) => Promise<void> = pause,
  ) {}

  async vibrate(pattern: VibrationPattern): Promise<void> {
    for (let on = 0; on < pattern.length; on += 2) {
      if (on > 0) await this.wait(pattern[on - 2] + pattern[on - 1]);
      await this.haptics.vibrate({ duration: pattern[on] });
    }
  }
}
