import { InjectionToken } from '@angular/core';

/** Alternating on and off times in milliseconds, starting with on, as `navigator.vibrate` takes them. */
export type VibrationPattern = readonly number[];

/** The phone's vibration motor; where there is none, a vibration does nothing. */
export interface Vibration {
  vibrate(pattern: VibrationPattern): Promise<void>;
}

export const VIBRATION = new InjectionToken<Vibration>('Vibration');
