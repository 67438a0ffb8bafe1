/*
 * Reads the device's identifier and its platform version from the Capacitor Device plugin.
 */
import { Device } from '@capacitor/device';
import { DeviceInfo, PlatformVersion } from './device-info';

export class CapacitorDeviceInfo implements DeviceInfo {
  async uniqueId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async platformVersions(): Promise<PlatformVersion[]> {
    const info = await Device.getInfo();
    // An empty version becomes undefined, so callers meet one form of unknown.
    return [{ name: info.platform, version: info.osVersion || undefined }];
  }
}
