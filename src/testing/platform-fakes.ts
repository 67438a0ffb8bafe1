import { Provider } from '@angular/core';
import { BLE_CENTRAL } from '../app/platform/ble-central';
import { CODE_SCANNER } from '../app/platform/code-scanner';
import { DEVICE_CONTROL } from '../app/platform/device-control';
import { DEVICE_INFO } from '../app/platform/device-info';
import { HTTP_TRANSPORT } from '../app/platform/http-transport';
import { LOCAL_STORE } from '../app/platform/local-store';
import { FakeBleCentral } from './fake-ble-central';
import { PHOTO_CAMERA } from '../app/platform/photo-camera';
import { TONE_PLAYER } from '../app/platform/tone-player';
import { VIBRATION } from '../app/platform/vibration';
import { FakeCodeScanner } from './fake-code-scanner';
import { FakeDeviceControl } from './fake-device-control';
import { FakeDeviceInfo } from './fake-device-info';
import { FakeHttpTransport } from './fake-http-transport';
import { FakePhotoCamera } from './fake-photo-camera';
import { FakeTonePlayer } from './fake-tone-player';
import { FakeVibration } from './fake-vibration';
import { MemoryLocalStore } from './memory-local-store';

export interface FakePlatform {
  providers: Provider[];
  http: FakeHttpTransport;
  store: MemoryLocalStore;
  deviceInfo: FakeDeviceInfo;
  deviceControl: FakeDeviceControl;
  codeScanner: FakeCodeScanner;
  photoCamera: FakePhotoCamera;
  ble: FakeBleCentral;
  vibration: FakeVibration;
  tones: FakeTonePlayer;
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
  const ble = new FakeBleCentral(log);
  const codeScanner = new FakeCodeScanner(log);
  const photoCamera = new FakePhotoCamera(log);
  const vibration = new FakeVibration(log);
  const tones = new FakeTonePlayer(log);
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
  };
}
