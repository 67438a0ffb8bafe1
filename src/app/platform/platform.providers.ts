import { EnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { constants } from '../constants';
import { BLE_CENTRAL, BleCentral } from './ble-central';
import { CapacitorBleCentral } from './capacitor-ble-central';
import { BrowserCodeScanner } from './browser-code-scanner';
import { BrowserDeviceControl } from './browser-device-control';
import { BrowserNetworkStatus } from './browser-network-status';
import { BrowserPhotoCamera } from './browser-photo-camera';
import { BrowserVibration } from './browser-vibration';
import { CapacitorDeviceControl } from './capacitor-device-control';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { CapacitorNetworkStatus } from './capacitor-network-status';
import { DeferredBleCentral } from './deferred-ble-central';
import { CapacitorPhotoCamera } from './capacitor-photo-camera';
import { CapacitorVibration } from './capacitor-vibration';
import { CODE_SCANNER } from './code-scanner';
import { DEVICE_CONTROL } from './device-control';
import { DEVICE_INFO } from './device-info';
import { DURABLE_STORE } from './durable-store';
import { FetchHttpTransport } from './fetch-http-transport';
import { FilesystemDurableStore } from './filesystem-durable-store';
import { HTTP_TRANSPORT } from './http-transport';
import { IndexedDbDurableStore } from './indexed-db-durable-store';
import { IndexedDbPreparedStore } from './indexed-db-prepared-store';
import { LOCAL_STORE } from './local-store';
import { MlkitCodeScanner } from './mlkit-code-scanner';
import { NativeHttpTransport } from './native-http-transport';
import { NETWORK_STATUS } from './network-status';
import { PHOTO_CAMERA } from './photo-camera';
import { PREPARED_STORE } from './prepared-store';
import { PreferencesLocalStore } from './preferences-local-store';
import { TONE_PLAYER } from './tone-player';
import { VIBRATION } from './vibration';
import { WebAudioTonePlayer } from './web-audio-tone-player';

/** The phone facilities of this run; the one place that tells the phone from the browser. */
export function providePlatformFacilities(): (Provider | EnvironmentProviders)[] {
  const native = Capacitor.isNativePlatform();
  return [
    {
      provide: HTTP_TRANSPORT,
      useFactory: () =>
        native ? new NativeHttpTransport() : new FetchHttpTransport(new URL(constants.serverUrl).origin),
    },
    { provide: LOCAL_STORE, useFactory: () => new PreferencesLocalStore() },
    { provide: DEVICE_INFO, useFactory: () => new CapacitorDeviceInfo() },
    { provide: DEVICE_CONTROL, useClass: native ? CapacitorDeviceControl : BrowserDeviceControl },
    { provide: CODE_SCANNER, useFactory: () => (native ? new MlkitCodeScanner() : new BrowserCodeScanner()) },
    {
      provide: PHOTO_CAMERA,
      useFactory: () => (native ? new CapacitorPhotoCamera() : new BrowserPhotoCamera()),
    },
    { provide: BLE_CENTRAL, useFactory: () => (native ? new CapacitorBleCentral() : browserBleCentral()) },
    { provide: VIBRATION, useFactory: () => (native ? new CapacitorVibration() : new BrowserVibration()) },
    // The phone's web view has Web Audio too, so one player serves both.
    { provide: TONE_PLAYER, useFactory: () => new WebAudioTonePlayer() },
    // A web view's IndexedDB may be cleared by the system: the user's unsent work goes to files.
    {
      provide: DURABLE_STORE,
      useFactory: () => (native ? new FilesystemDurableStore() : new IndexedDbDurableStore()),
    },
    { provide: PREPARED_STORE, useFactory: () => new IndexedDbPreparedStore() },
    {
      provide: NETWORK_STATUS,
      useFactory: () => (native ? new CapacitorNetworkStatus() : new BrowserNetworkStatus()),
    },
  ];
}

/**
 * A development edition's browser build sees the virtual scanner that the reference server relays;
 * any other browser build gets the plugin's own web side. The condition is fixed at build time, so
 * a customer build leaves the simulated central's code out altogether.
 */
function browserBleCentral(): BleCentral {
  if (DEVELOPMENT_EDITION) {
    const eventsUrl = `${constants.serverUrl}/scanner/events`;
    return new DeferredBleCentral(() =>
      import('./simulated-ble-central').then((m) => new m.SimulatedBleCentral(eventsUrl)),
    );
  }
  return new CapacitorBleCentral();
}
