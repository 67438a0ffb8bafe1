import { ApplicationConfig, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { Capacitor } from '@capacitor/core';
import { registerIcons } from './icons';
import { providePlatformFacilities } from './platform/platform.providers';

const ios = Capacitor.getPlatform() === 'ios';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({
      mode: 'md',
      useSetInputAPI: true,
      scrollPadding: ios,
      hardwareBackButton: true,
      swipeBackEnabled: false,
    }),
    providePlatformFacilities(),
    provideAppInitializer(registerIcons),
  ],
};
