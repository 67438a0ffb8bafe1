import { Injectable, inject, signal } from '@angular/core';
import { LOCAL_STORE } from '../platform/local-store';
import { TONE_PLAYER, Tone } from '../platform/tone-player';
import { VIBRATION } from '../platform/vibration';
import { ReadEvent, readSignal } from './read-feedback';
import { StoreKeys } from './store-keys';
import { log } from '../log';

/**
 * Tells the user by vibration and tone that a code was read, and that its asset was not found.
 * The tone setting is read from the phone once and kept; feedback never fails the scan it follows.
 */
@Injectable({ providedIn: 'root' })
export class ReadFeedbackService {
  private readonly vibration = inject(VIBRATION);
  private readonly tones = inject(TONE_PLAYER);
  private readonly store = inject(LOCAL_STORE);

  private readonly _toneOn = signal(true);
  readonly toneOn = this._toneOn.asReadonly();
  /** Set once the user chose in this run, so that the stored value read late cannot undo the choice. */
  private chosen = false;

  constructor() {
    void this.loadTone();
  }

  /** Gets the read's tone ready ahead of the first read (a screen that reads codes is opening). */
  prepare(): void {
    if (this._toneOn()) this.tones.prepare().catch((error: unknown) => log.warn('No tone ahead', error));
  }

  /** A code from the camera or the BLE scanner is about to be looked up. */
  codeRead(): void {
    this.give('read');
  }

  /** The lookup of the code found no asset. */
  notFound(): void {
    this.give('not found');
  }

  /** The asset of the code was surveyed without its screen. */
  surveyed(): void {
    this.give('surveyed');
  }

  async setTone(on: boolean): Promise<void> {
    this.chosen = true;
    this._toneOn.set(on);
    try {
      await this.store.set(StoreKeys.scanTone, on);
    } catch (error) {
      log.error('The scan tone setting could not be stored', error);
    }
  }

  private give(event: ReadEvent): void {
    const { vibration, tone, then } = readSignal(event, this._toneOn());
    this.vibration.vibrate(vibration).catch((error: unknown) => log.error('No vibration', error));
    if (tone) this.sound(tone);
    if (tone && then) setTimeout(() => this.sound(then), tone.ms);
  }

  private sound(tone: Tone): void {
    this.tones.play(tone).catch((error: unknown) => log.error('No tone', error));
  }

  private async loadTone(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get<unknown>(StoreKeys.scanTone);
    } catch (error) {
      log.error('The scan tone setting could not be read', error);
      return;
    }
    // On unless turned off: a value never written (or not a choice) counts as on.
    if (!this.chosen) this._toneOn.set(stored !== false);
  }
}
