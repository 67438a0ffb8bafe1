import type { BleCharacteristicProperties, BleService, ScanResult } from '@capacitor-community/bluetooth-le';
import { Peripheral, ScannedDevice } from './ble-central';

const propertyNamesByFlag: [keyof BleCharacteristicProperties, string][] = [
  ['broadcast', 'Broadcast'],
  ['read', 'Read'],
  ['writeWithoutResponse', 'WriteWithoutResponse'],
  ['write', 'Write'],
  ['notify', 'Notify'],
  ['indicate', 'Indicate'],
  ['authenticatedSignedWrites', 'AuthenticatedSignedWrites'],
  ['reliableWrite', 'ReliableWrite'],
  ['writableAuxiliaries', 'WritableAuxiliaries'],
  ['extendedProperties', 'ExtendedProperties'],
  ['notifyEncryptionRequired', 'NotifyEncryptionRequired'],
  ['indicateEncryptionRequired', 'IndicateEncryptionRequired'],
];

/** The plugin reports properties as flags; the app reads them by name. */
export function propertyNames(properties: BleCharacteristicProperties): string[] {
  return propertyNamesByFlag.filter(([flag]) => properties[flag] === true).map(([, name]) => name);
}

/**
 * A scan report as a JSON-friendly record. The advertised name comes from the device or, failing
 * that, the advertisement; advertised data bytes are left out, as nothing reads them.
 */
export function scannedDevice(result: ScanResult): ScannedDevice {
  const device: ScannedDevice = { id: result.device.deviceId };
  const name = result.device.name ?? result.localName;
  if (name !== undefined) device.name = name;
  if (result.rssi !== undefined) device['rssi'] = result.rssi;
  if (result.txPower !== undefined) device['txPower'] = result.txPower;
  const uuids = result.uuids ?? result.device.uuids;
  if (uuids !== undefined) device['uuids'] = uuids;
  return device;
}

export function peripheral(id: string, name: string | undefined, services: BleService[]): Peripheral {
  return {
    id,
    ...(name === undefined ? {} : { name }),
    characteristics: services.flatMap((service) =>
      service.characteristics.map((characteristic) => ({
        service: service.uuid,
        characteristic: characteristic.uuid,
        properties: propertyNames(characteristic.properties),
      })),
    ),
  };
}
