import { AfterViewInit, Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Pages } from './navigation/pages';
import { NavigationService } from './navigation/navigation.service';
import { DEVICE_CONTROL } from './platform/device-control';
import { OverlayWatch } from './ui/overlay-watch';
import { log } from './log';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  // While an alert or popup is up, a screen reader's swipe must not wander onto the screen under
  // it. Ionic's own hiding of a view container can stay stuck when two overlays close together.
  template: `<ion-app>
    <ion-nav #mainStack [attr.aria-hidden]="overlays.covered() ? 'true' : null"></ion-nav>
  </ion-app>`,
})
// The start-up names the root component MyApp.
// eslint-disable-next-line @angular-eslint/component-class-suffix
export class MyApp implements AfterViewInit {
  private readonly navigation = inject(NavigationService);
  private readonly deviceControl = inject(DEVICE_CONTROL);
  protected readonly overlays = inject(OverlayWatch);
  private readonly mainStack = viewChild.required('mainStack', { read: ElementRef<HTMLIonNavElement> });

  constructor() {
    void this.prepareDevice();
  }

  ngAfterViewInit(): void {
    this.navigation.attach(this.mainStack().nativeElement);
    void this.navigation.setRoot(Pages.login);
  }

  private async prepareDevice(): Promise<void> {
    await this.deviceControl.ready();
    try {
      if (this.deviceControl.isIos()) await this.deviceControl.setDefaultStatusBar();
    } catch (error) {
      log.error('The status bar could not be set', error);
    }
    // The splash screen stays until hidden; nothing may keep the app behind it.
    await this.deviceControl.hideSplashScreen();
  }
}
