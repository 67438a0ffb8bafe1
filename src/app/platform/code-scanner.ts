import { InjectionToken } from '@angular/core';

/**
 * Camera access as the phone reports it: `undetermined` when it is neither granted nor refused
 * (never decided and not askable now, or no camera to ask for).
 */
export type CameraAccess = 'authorised' | 'denied' | 'undetermined';

/**
 * The phone's QR code reader. One scan at a time: `scan()` reads until one code is seen, and
 * `destroy()` ends whatever runs and gives the camera back.
 */
export interface CodeScanner {
  /** Asks for camera access where it has not been decided yet; rejects when the scanner cannot be set up. */
  prepare(): Promise<CameraAccess>;
  /** Camera access as it stands now (the user may have changed it in the settings), asking nobody. */
  checkAccess(): Promise<CameraAccess>;
  /**
   * Starts the camera and reads until a code is seen that `accept` takes (any, without it):
   * resolves with its text exactly as read, or with undefined when `destroy()` ended the scan first.
   * Asked for again without a `destroy()` between, it reads on with the camera already running:
   * its picture and torch stay as they are.
   */
  scan(accept?: (code: string) => boolean): Promise<string | undefined>;
  /**
   * Shows the camera's picture: on a phone behind the app's screens (the page must be transparent),
   * in a browser inside `host`.
   */
  showPreview(host: HTMLElement): void;
  /** Whether the camera of the running scan has a torch. */
  torchAvailable(): Promise<boolean>;
  /** Turns the torch of the running scan on or off; it goes off with `destroy()` in any case. */
  setTorch(on: boolean): Promise<void>;
  /** Whether `openSettings()` can show the app's settings, where the user allows the camera. */
  readonly canOpenSettings: boolean;
  openSettings(): Promise<void>;
  /** Ends any scan, hides the preview and releases the camera (torch included); harmless when nothing runs. */
  destroy(): Promise<void>;
}

export const CODE_SCANNER = new InjectionToken<CodeScanner>('CodeScanner');
