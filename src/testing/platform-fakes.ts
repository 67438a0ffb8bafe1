import { Provider } from '@angular/core';
import { BLE_CENTRAL } from '../app/platform/ble-central';
import { DEVICE_CONTROL } from '../app/platform/device-control';
import { DEVICE_INFO } from '../app/platform/device-info';
import { HTTP_TRANSPORT } from '../app/platform/http-transport';
import { LOCAL_STORE } from '../app/platform/local-store';
import { FakeBleCentral } from './fake-ble-central';
import { FakeDeviceControl } from './fake-device-control';
import { FakeDeviceInfo } from './fake-device-info';
import { FakeHttpTransport } from './fake-http-transport';
import { MemoryLocalStore } from './memory-local-store';

export interface FakePlatform {
  providers: Provider[];
  http: FakeHttpTransport;
  store: MemoryLocalStore;
  deviceInfo: FakeDeviceInfo;
  deviceControl: FakeDeviceControl;
  ble: FakeBleCentral;
}

/** Fresh fakes of every phone facility, with the providers that put them in place for TestBed. */
export function provideFakePlatform(): FakePlatform {
  const http = new FakeHttpTransport();
  const store = new MemoryLocalStore();
  const deviceInfo = new FakeDeviceInfo();
  const deviceControl = new FakeDeviceControl();
  const ble = new FakeBleCentral();
  return {
    providers: [
      { provide: HTTP_TRANSPORT, useValue: http },
      { provide: LOCAL_STORE, useValue: store },
      { provide: DEVICE_INFO, useValue: deviceInfo },
      { provide: DEVICE_CONTROL, useValue: deviceControl },
      { provide: BLE_CENTRAL, useValue: ble },
    ],
    http,
    store,
    deviceInfo,
    deviceControl,
    ble,
  };
}
