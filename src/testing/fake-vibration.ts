import { Vibration, VibrationPattern } from '../app/platform/vibration';

/** Records each pattern, and writes it to `log` as "vibrate 50" or "vibrate 80,100,80". */
export class FakeVibration implements Vibration {
  readonly patterns: VibrationPattern[] = [];
  fails = false;

  constructor(private readonly log: string[] = []) {}

  async vibrate(pattern: VibrationPattern): Promise<void> {
    this.patterns.push(pattern);
    this.log.push(`vibrate ${pattern.join(',')}`);
    if (this.fails) throw new Error('no vibration motor');
  }
}
