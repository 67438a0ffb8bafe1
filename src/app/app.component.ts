import { AfterViewInit, Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Pages } from './navigation/pages';
import { NavigationService } from './navigation/navigation.service';
import { DEVICE_CONTROL } from './platform/device-control';
import { log } from './log';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  // Ionic hides the element of this id from screen readers while an alert, popup or loading overlay
  // is up, so that neither a swipe nor a tab lands on the screen underneath.
  template: `<ion-app><ion-nav id="ion-view-container-root" #mainStack></ion-nav></ion-app>`,
})
// The start-up names the root component MyApp.
// eslint-disable-next-line @angular-eslint/component-class-suffix
export class MyApp implements AfterViewInit {
  private readonly navigation = inject(NavigationService);
  private readonly deviceControl = inject(DEVICE_CONTROL);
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
