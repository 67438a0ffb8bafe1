import { InjectionToken } from '@angular/core';

export interface DeviceControl {
  /** Resolves once the platform (and its bridge) is ready. */
  ready(): Promise<void>;
  isIos(): boolean;
  /** Dark text on a light bar. */
  setDefaultStatusBar(): Promise<void>;
  hideSplashScreen(): Promise<void>;
  exitApp(): void;
  /**
   * Registers the handler of the hardware back key, replacing any earlier one of ours,
   * so each press is handled exactly once.
   */
  onBackButton(handler: () => void): void;
  /** Tells `handler` each time the app goes to the background; the function returned stops that. */
  onPause(handler: () => void): () => void;
  /** Tells `handler` each time the app comes back to the foreground; the function returned stops that. */
  onResume(handler: () => void): () => void;
}

export const DEVICE_CONTROL = new InjectionToken<DeviceControl>('DeviceControl');
