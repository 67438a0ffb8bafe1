/*
 * Builds one set of in-memory fakes and returns it in two forms: as providers under the app's
 * injection tokens, and as named fields. Both forms hold the same instances, so what a test sets
 * on a field is what injected code meets, and what that code does can be read back from the field.
 * Nothing here touches TestBed; the caller passes `providers` to it.
 */
import { Provider } from '@angular/core';
import { BLE_CENTRAL } from '../app/platform/ble-central';
import { CODE_SCANNER } from '../app/platform/code-scanner';
import { DEVICE_CONTROL } from '../app/platform/device-control';
import { DEVICE_INFO } from '../app/platform/device-info';
import { DURABLE_STORE } from '../app/platform/durable-store';
import { HTTP_TRANSPORT } from '../app/platform/http-transport';
import { LOCAL_STORE } from '../app/platform/local-store';
import { NETWORK_STATUS } from '../app/platform/network-status';
import { PREPARED_STORE } from '../app/platform/prepared-store';
import { FakeBleCentral } from './fake-ble-central';
import { PHOTO_CAMERA } from '../app/platform/photo-camera';
import { TONE_PLAYER } from '../app/platform/tone-player';
import { VIBRATION } from '../app/platform/vibration';
import { FakeCodeScanner } from './fake-code-scanner';
import { FakeDeviceControl } from './fake-device-control';
import { FakeDeviceInfo } from './fake-device-info';
import { FakeHttpTransport } from './fake-http-transport';
import { FakeNetworkStatus } from './fake-network-status';
import { FakePhotoCamera } from './fake-photo-camera';
import { FakeTonePlayer } from './fake-tone-player';
import { FakeVibration } from './fake-vibration';
import { MemoryDurableStore } from './memory-durable-store';
import { MemoryLocalStore } from './memory-local-store';
import { MemoryPreparedStore } from './memory-prepared-store';

export interface FakePlatform {
  /**
   * Must reach `configureTestingModule` before the first `inject`, since TestBed refuses new
   * providers once its injector exists.
   */
  providers: Provider[];
  http: FakeHttpTransport;
  store: MemoryLocalStore;
  deviceInfo: FakeDeviceInfo;
  deviceControl: FakeDeviceControl;
  codeScanner: FakeCodeScanner;
  /**
   * Angular takes the last provider given for a token. `openAssetScreen` lists its own
   * `PHOTO_CAMERA` after these, so there this field is not the camera the app gets.
   */
  photoCamera: FakePhotoCamera;
  ble: FakeBleCentral;
  /**
   * With `fails` set, a pattern is still recorded and logged before the call rejects; `tones` does
   * the same.
   */
  vibration: FakeVibration;
  tones: FakeTonePlayer;
  durable: MemoryDurableStore;
  prepared: MemoryPreparedStore;
  network: FakeNetworkStatus;
}

/**
 * Fresh fakes of every phone facility, with the providers that put them in place for TestBed.
 * The fakes that record calls write them to `log`.
 */
export function provideFakePlatform(log: string[] = []): FakePlatform {
  const http = new FakeHttpTransport();
  const store = new MemoryLocalStore();
  const deviceInfo = new FakeDeviceInfo();
  const deviceControl = new FakeDeviceControl();
  // The fakes given `log` share one array, which keeps their calls in order across devices: a
  // vibration of 50 and then a tone leave "vibrate 50", "tone 1760 Hz 80 ms". The array is not
  // returned, so a caller that wants to read it must pass its own.
  const ble = new FakeBleCentral(log);
  const codeScanner = new FakeCodeScanner(log);
  const photoCamera = new FakePhotoCamera(log);
  const vibration = new FakeVibration(log);
  const tones = new FakeTonePlayer(log);
  // Starts with an empty map on each call, as does `prepared`, so a second call does not see what
  // the first one stored. To carry data over, build a store on the old `kept` or `values` map and
  // provide it after these providers.
  const durable = new MemoryDurableStore();
  const prepared = new MemoryPreparedStore();
  const network = new FakeNetworkStatus();
  return {
    providers: [
      { provide: HTTP_TRANSPORT, useValue: http },
      { provide: LOCAL_STORE, useValue: store },
      { provide: DEVICE_INFO, useValue: deviceInfo },
      { provide: DEVICE_CONTROL, useValue: deviceControl },
      { provide: CODE_SCANNER, useValue: codeScanner },
      { provide: PHOTO_CAMERA, useValue: photoCamera },
      { provide: BLE_CENTRAL, useValue: ble },
      { provide: VIBRATION, useValue: vibration },
      { provide: TONE_PLAYER, useValue: tones },
      { provide: DURABLE_STORE, useValue: durable },
      { provide: PREPARED_STORE, useValue: prepared },
      { provide: NETWORK_STATUS, useValue: network },
    ],
    http,
    store,
    deviceInfo,
    deviceControl,
    codeScanner,
    photoCamera,
    ble,
    vibration,
    tones,
    durable,
    prepared,
    network,
  };
}
