import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { DeviceControl } from './device-control';

/** Below Ionic's overlays (100) and menus (99), which close first; above its defaults, such as leaving the app. */
const backButtonPriority = 10;

@Injectable()
export class CapacitorDeviceControl implements DeviceControl {
  private readonly platform = inject(Platform);
  private backButton: Subscription | undefined;
  private exitUnavailableLogged = false;

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isIos(): boolean {
    return this.platform.is('ios');
  }

  async setDefaultStatusBar(): Promise<void> {
    if (!Capacitor.isPluginAvailable('StatusBar')) return;
    await StatusBar.setStyle({ style: Style.Light });
  }

  async hideSplashScreen(): Promise<void> {
    await SplashScreen.hide();
  }

  exitApp(): void {
    Promise.resolve()
      .then(() => App.exitApp())
      .catch(() => {
        if (this.exitUnavailableLogged) return;
        this.exitUnavailableLogged = true;
        console.info('Leaving the app is not possible here (a browser has no app to leave).');
      });
  }

  onBackButton(handler: () => void): void {
    this.backButton?.unsubscribe();
    // A handler that returns a promise makes Ionic ignore further presses until it settles.
    this.backButton = this.platform.backButton.subscribeWithPriority(backButtonPriority, () => {
      handler();
    });
  }
}
