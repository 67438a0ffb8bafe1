import { InjectionToken } from '@angular/core';

/** One entry of the platform's version map, in the platform's order. */
export interface PlatformVersion {
  name: string;
  version?: string;
}

export interface DeviceInfo {
  uniqueId(): Promise<string>;
  platformVersions(): Promise<PlatformVersion[]>;
}

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo');
