import { DeviceInfo, PlatformVersion } from '../app/platform/device-info';

export class FakeDeviceInfo implements DeviceInfo {
  id = 'fake-device-id';
  versions: PlatformVersion[] = [{ name: 'web', version: '1.0' }];
  /** When set, `uniqueId()` never resolves, as on a device that never reports one. */
  neverAnswer = false;
  uniqueIdCalls = 0;

  uniqueId(): Promise<string> {
    this.uniqueIdCalls++;
    return this.neverAnswer ? new Promise<string>(() => undefined) : Promise.resolve(this.id);
  }

  async platformVersions(): Promise<PlatformVersion[]> {
    return this.versions.map((entry) => ({ ...entry }));
  }
}
