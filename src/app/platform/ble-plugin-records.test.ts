/*
 * Checks how the Bluetooth plugin's property flags, scan reports and service lists become the
 * app's own records. Each case passes literal input to one conversion function and compares the
 * whole result, so an unexpected value fails it just as a lost one does.
 */
import type { BleCharacteristicProperties } from '@capacitor-community/bluetooth-le';
import { peripheral, propertyNames, scannedDevice } from './ble-plugin-records';

/**
 * The required flags are all present and false, so a case names only what it switches on, and the
 * optional flags stay absent unless a case adds them.
 */
const none: BleCharacteristicProperties = {
  broadcast: false,
  read: false,
  writeWithoutResponse: false,
  write: false,
  notify: false,
  indicate: false,
  authenticatedSignedWrites: false,
};

describe('the Bluetooth LE plugin records in the app', () => {
  // The order of names is part of the check: it follows the table behind `propertyNames`, not the
  // input. `write` is given first below, yet 'WriteWithoutResponse' comes out first.
  it.each<[string, Partial<BleCharacteristicProperties>, string[]]>([
    ['nothing', {}, []],
    ['notify only', { notify: true }, ['Notify']],
    ['read and notify', { read: true, notify: true }, ['Read', 'Notify']],
    ['indicate is not notify', { indicate: true }, ['Indicate']],
    ['write kinds', { write: true, writeWithoutResponse: true }, ['WriteWithoutResponse', 'Write']],
    [
      'optional flags',
      { extendedProperties: true, notifyEncryptionRequired: true },
      ['ExtendedProperties', 'NotifyEncryptionRequired'],
    ],
  ])('property names: %s', (_case, flags, names) => {
    expect(propertyNames({ ...none, ...flags })).toEqual(names);
  });

  // The device's own name wins over `localName`, so 'Scanner' stays although the advertisement
  // says 'Other'.
  it.each([
    [
      'the device name',
      { device: { deviceId: 'A', name: 'Scanner' }, localName: 'Other' },
      { id: 'A', name: 'Scanner' },
    ],
    [
      'the advertised name when the device has none',
      { device: { deviceId: 'A' }, localName: 'Adv' },
      { id: 'A', name: 'Adv' },
    ],
    ['no name at all', { device: { deviceId: 'A' }, rssi: -70 }, { id: 'A', rssi: -70 }],
    [
      'advertised services',
      { device: { deviceId: 'A', name: 'S' }, uuids: ['feb0'], txPower: 4 },
      { id: 'A', name: 'S', txPower: 4, uuids: ['feb0'] },
    ],
  ])('scan report: %s', (_case, result, device) => {
    expect(scannedDevice(result)).toEqual(device);
  });

  it('lists every characteristic of every service with its service', () => {
    // One and two characteristics must flatten into three entries in service order, with 's2'
    // repeated on both of its own.
    const services = [
      {
        uuid: 's1',
        characteristics: [{ uuid: 'c1', properties: { ...none, notify: true }, descriptors: [] }],
      },
      {
        uuid: 's2',
        characteristics: [
          { uuid: 'c2', properties: { ...none, read: true }, descriptors: [] },
          { uuid: 'c3', properties: { ...none, read: true, notify: true }, descriptors: [] },
        ],
      },
    ];
    expect(peripheral('A', 'Scanner', services)).toEqual({
      id: 'A',
      name: 'Scanner',
      characteristics: [
        { service: 's1', characteristic: 'c1', properties: ['Notify'] },
        { service: 's2', characteristic: 'c2', properties: ['Read'] },
        { service: 's2', characteristic: 'c3', properties: ['Read', 'Notify'] },
      ],
    });
  });
});
