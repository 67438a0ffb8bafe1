import { log } from '../log';

/**
 * The moves that a screen's own controls start (a push of the next screen): while one is under
 * way, a tap that would start another does nothing. On a slow phone the first tap's screen takes a
 * moment to come, and a double tap would otherwise put the same screen on the stack twice.
 */
export class OneMove {
  private moving = false;

  /** Runs `move` unless one is under way; once it has ended, whichever way, the next one may run. */
  async run(move: () => Promise<unknown>): Promise<void> {
    if (this.moving) return;
    this.moving = true;
    try {
      await move();
    } catch (error) {
      log.error('A move of the screen stack failed', error);
    } finally {
      this.moving = false;
    }
  }
}
