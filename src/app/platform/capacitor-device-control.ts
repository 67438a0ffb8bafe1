import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/common';
import { Subscription } from 'rxjs';
import { DeviceControl } from './device-control';
import { log } from '../log';

/** Below Ionic's overlays (100) and menus (99), which close first; above its defaults, such as leaving the app. */
const backButtonPriority = 10;

@Injectable()
export class CapacitorDeviceControl implements DeviceControl {
  private readonly platform = inject(Platform);
  /** The App plugin's listener registration; tests hand in their own. */
  protected readonly appListeners: Pick<typeof App, 'addListener'> = App;
  private backButton: Subscription | undefined;
  private backKeyToPage: Promise<unknown> | undefined;

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isIos(): boolean {
    return this.platform.is('ios');
  }

  async setDefaultStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Light });
  }

  async hideSplashScreen(): Promise<void> {
    await SplashScreen.hide();
  }

  exitApp(): void {
    // iOS offers no way to leave an app; there the call fails and the app stays.
    App.exitApp().catch((error: unknown) => log.error('The app could not be left', error));
  }

  onResume(handler: () => void): () => void {
    const listener = this.appListeners
      .addListener('resume', () => handler())
      .catch((error: unknown) => log.error('Coming back to the app cannot be told', error));
    return () => {
      void listener.then((handle) => handle?.remove());
    };
  }

  onBackButton(handler: () => void): void {
    this.backButton?.unsubscribe();
    // Without a listener of its own the App plugin sends the key to the WebView's history; with
    // one, it passes each press to the page, where Ionic hands it to the handlers below.
    this.backKeyToPage ??= this.appListeners
      .addListener('backButton', () => undefined)
      .catch((error: unknown) => log.error('The back key could not be taken over', error));
    // A handler that returns a promise makes Ionic ignore further presses until it settles.
    this.backButton = this.platform.backButton.subscribeWithPriority(backButtonPriority, () => {
      handler();
    });
  }
}
