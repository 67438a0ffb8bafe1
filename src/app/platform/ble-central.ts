import { InjectionToken } from '@angular/core';

/**
 * A device as a scan reported it: the central's identifier, the advertised name when there is
 * one, and whatever else the report carried (kept as it came).
 */
export interface ScannedDevice {
  id: string;
  name?: string;
  [field: string]: unknown;
}

/** One characteristic of a connected peripheral, with its property names ("Read", "Notify", …). */
export interface PeripheralCharacteristic {
  service: string;
  characteristic: string;
  properties: string[];
}

/** What a connection delivers: the peripheral with every characteristic of every service. */
export interface Peripheral {
  id: string;
  name?: string;
  characteristics: PeripheralCharacteristic[];
}

/** The phone's Bluetooth LE radio, as a central. */
export interface BleCentral {
  /** Asks for the adapter to be switched on; the phone may ask the user. */
  enable(): Promise<void>;
  /** Resolves once scanning runs; every device found goes to `onDevice` until `stopScan()`. */
  startScan(onDevice: (device: ScannedDevice) => void): Promise<void>;
  stopScan(): Promise<void>;
  /** `onDisconnected` is told when the link of this connection drops or is closed. */
  connect(id: string, onDisconnected: () => void): Promise<Peripheral>;
  /** Resolves once notifications run; each notification's bytes go to `onValue`. */
  startNotifications(
    id: string,
    service: string,
    characteristic: string,
    onValue: (bytes: DataView) => void,
  ): Promise<void>;
  isConnected(id: string): Promise<boolean>;
  disconnect(id: string): Promise<void>;
}

export const BLE_CENTRAL = new InjectionToken<BleCentral>('BleCentral');
