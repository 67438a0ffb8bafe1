import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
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

  onPause(handler: () => void): () => void {
    return stoppable(
      this.appListeners.addListener('pause', () => handler()),
      'pause',
    );
  }

  onResume(handler: () => void): () => void {
    return stoppable(
      this.appListeners.addListener('resume', () => handler()),
      'resume',
    );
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

/** In a browser the plugin's web side reports the page hidden and shown again as a pause and a resume. */
function stoppable(registration: Promise<PluginListenerHandle>, event: string): () => void {
  const listener = registration.catch((error: unknown) =>
    log.error(`The app's ${event} cannot be told`, error),
  );
  return () => {
    void listener.then((handle) => handle?.remove());
  };
}
