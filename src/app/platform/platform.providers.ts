import { EnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { constants } from '../constants';
import { BLE_CENTRAL, BleCentral } from './ble-central';
import { BrowserDeviceControl } from './browser-device-control';
import { BrowserNetworkStatus } from './browser-network-status';
import { CapacitorDeviceControl } from './capacitor-device-control';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { CapacitorNetworkStatus } from './capacitor-network-status';
import { CODE_SCANNER } from './code-scanner';
import { DEVICE_CONTROL } from './device-control';
import { DEVICE_INFO } from './device-info';
import { deferredAdapter } from './deferred-adapter';
import { DeferredCodeScanner } from './deferred-code-scanner';
import { DURABLE_STORE, DurableStore } from './durable-store';
import { HTTP_TRANSPORT, type HttpTransport } from './http-transport';
import { LOCAL_STORE } from './local-store';
import { NETWORK_STATUS } from './network-status';
import { PHOTO_CAMERA, type PhotoCamera } from './photo-camera';
import { PREPARED_STORE, PreparedStore } from './prepared-store';
import { PreferencesLocalStore } from './preferences-local-store';
import { TONE_PLAYER, TonePlayer } from './tone-player';
import { VIBRATION, Vibration } from './vibration';

type VibrationCode = typeof import('./capacitor-vibration') | typeof import('./browser-vibration');

/** The phone facilities of this run; the one place that tells the phone from the browser. */
export function providePlatformFacilities(): (Provider | EnvironmentProviders)[] {
  const native = Capacitor.isNativePlatform();
  // A read's vibration and tone come in one fetch, so the first read's signals keep their order.
  let readSignals: Promise<[VibrationCode, typeof import('./web-audio-tone-player')]> | undefined;
  const readSignalCode = (): NonNullable<typeof readSignals> =>
    (readSignals ??= Promise.all([
      native ? import('./capacitor-vibration') : import('./browser-vibration'),
      import('./web-audio-tone-player'),
    ]).catch((error: unknown) => {
      readSignals = undefined;
      throw error;
    }));
  return [
    {
      provide: HTTP_TRANSPORT,
      // No part of the start: the login screen fetches it once drawn (`preloadAdapter`), before
      // the first tap of "Log In" can need it.
      useFactory: () =>
        deferredAdapter<HttpTransport>(
          () =>
            native
              ? import('./native-http-transport').then((m) => new m.NativeHttpTransport())
              : import('./fetch-http-transport').then(
                  (m) => new m.FetchHttpTransport(new URL(constants.serverUrl).origin),
                ),
          { send: true, clearCookies: true },
        ),
    },
    { provide: LOCAL_STORE, useFactory: () => new PreferencesLocalStore() },
    { provide: DEVICE_INFO, useFactory: () => new CapacitorDeviceInfo() },
    { provide: DEVICE_CONTROL, useClass: native ? CapacitorDeviceControl : BrowserDeviceControl },
    // The facilities below serve the screens after the sign-in: their code comes with their first use.
    {
      provide: CODE_SCANNER,
      useFactory: () =>
        new DeferredCodeScanner(
          () =>
            native
              ? import('./mlkit-code-scanner').then((m) => new m.MlkitCodeScanner())
              : import('./browser-code-scanner').then((m) => new m.BrowserCodeScanner()),
          // Only the phone can show the app's settings.
          native,
        ),
    },
    {
      provide: PHOTO_CAMERA,
      useFactory: () =>
        deferredAdapter<PhotoCamera>(
          () =>
            native
              ? import('./capacitor-photo-camera').then((m) => new m.CapacitorPhotoCamera())
              : import('./browser-photo-camera').then((m) => new m.BrowserPhotoCamera()),
          { takePicture: true },
        ),
    },
    {
      provide: BLE_CENTRAL,
      useFactory: () =>
        deferredAdapter<BleCentral>(native ? nativeBleCentral : browserBleCentral, bleCentralMethods),
    },
    {
      provide: VIBRATION,
      useFactory: () =>
        deferredAdapter<Vibration>(
          () =>
            readSignalCode().then(([vibration]) =>
              'CapacitorVibration' in vibration
                ? new vibration.CapacitorVibration()
                : new vibration.BrowserVibration(),
            ),
          { vibrate: true },
        ),
    },
    // The phone's web view has Web Audio too, so one player serves both.
    {
      provide: TONE_PLAYER,
      useFactory: () =>
        deferredAdapter<TonePlayer>(
          () => readSignalCode().then(([, tones]) => new tones.WebAudioTonePlayer()),
          { play: true, prepare: true },
        ),
    },
    // A web view's IndexedDB may be cleared by the system: the user's unsent work goes to files.
    {
      provide: DURABLE_STORE,
      useFactory: () =>
        deferredAdapter<DurableStore>(
          () =>
            native
              ? import('./filesystem-durable-store').then((m) => new m.FilesystemDurableStore())
              : import('./indexed-db-durable-store').then((m) => new m.IndexedDbDurableStore()),
          { list: true, read: true, write: true, remove: true },
        ),
    },
    {
      provide: PREPARED_STORE,
      useFactory: () =>
        deferredAdapter<PreparedStore>(
          () => import('./indexed-db-prepared-store').then((m) => new m.IndexedDbPreparedStore()),
          { get: true, putAll: true, removeAll: true },
        ),
    },
    {
      provide: NETWORK_STATUS,
      useFactory: () => (native ? new CapacitorNetworkStatus() : new BrowserNetworkStatus()),
    },
  ];
}

const bleCentralMethods: Record<keyof BleCentral, true> = {
  enable: true,
  startScan: true,
  stopScan: true,
  connect: true,
  startNotifications: true,
  isConnected: true,
  disconnect: true,
};

function nativeBleCentral(): Promise<BleCentral> {
  return import('./capacitor-ble-central').then((m) => new m.CapacitorBleCentral());
}

/**
 * A development edition's browser build sees the virtual scanner that the reference server relays;
 * any other browser build gets the plugin's own web side. The condition is fixed at build time, so
 * a customer build leaves the simulated central's code out altogether.
 */
function browserBleCentral(): Promise<BleCentral> {
  if (DEVELOPMENT_EDITION) {
    const eventsUrl = `${constants.serverUrl}/scanner/events`;
    return import('./simulated-ble-central').then((m) => new m.SimulatedBleCentral(eventsUrl));
  }
  return nativeBleCentral();
}
