import { Injectable } from '@angular/core';
import { CapacitorDeviceControl } from './capacitor-device-control';
import { log } from '../log';

/** In a browser there is no status bar to style, no splash screen to hide and no app to leave. */
@Injectable()
export class BrowserDeviceControl extends CapacitorDeviceControl {
  private exitLogged = false;

  override setDefaultStatusBar(): Promise<void> {
    return Promise.resolve();
  }

  override hideSplashScreen(): Promise<void> {
    return Promise.resolve();
  }

  override exitApp(): void {
    if (this.exitLogged) return;
    this.exitLogged = true;
    log.debug('Leaving the app was asked for; a browser page has no app to leave.');
  }
}
