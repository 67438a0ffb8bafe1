import { Vibration, VibrationPattern } from './vibration';

/** The Vibration API where the browser has it (Chrome on Android); elsewhere nothing. */
export class BrowserVibration implements Vibration {
  constructor(private readonly browser: Partial<Pick<Navigator, 'vibrate'>> = navigator) {}

  async vibrate(pattern: VibrationPattern): Promise<void> {
    if (typeof this.browser.vibrate !== 'function') return;
    this.browser.vibrate([...pattern]);
  }
}
