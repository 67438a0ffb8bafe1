/*
 * Gathers the providers the app starts with: change detection without zones, Ionic's settings, the
 * platform facilities and error handling. The stray-error listeners are attached in an app
 * initializer and take their handler from injection, so errors inside and outside Angular end in
 * the same `AppErrorHandler`. Scroll padding is the one setting that depends on the device.
 */
import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { isPlatform } from '@ionic/core/components';
import { AppErrorHandler, catchStrayErrors } from './app-error-handler';
import { provideIonic } from './ionic.providers';
import { providePlatformFacilities } from './platform/platform.providers';
import { OverlayCode } from './ui/overlay-code';

// The iOS app and iOS browsers alike: scroll padding is for the iOS keyboard.
const ios = isPlatform('ios');

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({
      mode: 'md',
      useSetInputAPI: true,
      scrollPadding: ios,
      hardwareBackButton: true,
      swipeBackEnabled: false,
    }),
    providePlatformFacilities(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideAppInitializer(() => catchStrayErrors(window, inject(ErrorHandler))),
    provideAppInitializer(() =>
      inject(OverlayCode).onLoaded((code) => code.ignoreDoubleTapOnNewOverlays(document)),
    ),
  ],
};
