/*
 * Runs the Bluetooth adapter against a recording fake of the plugin client and compares the log of
 * calls, so both the order of calls and the absence of a call are tested. The fake calls its
 * callbacks straight away, inside the scan or connect call, so a test needs no timers: once the
 * awaited call returns, its effects are there. Each test builds its own log and adapter, because
 * the adapter keeps its initialisation, names and services per instance.
 */
import type { BleService, ScanResult } from '@capacitor-community/bluetooth-le';
import { BleClientCalls, CapacitorBleCentral } from './capacitor-ble-central';

const notify = {
  broadcast: false,
  read: true,
  writeWithoutResponse: false,
  write: false,
  notify: true,
  indicate: false,
  authenticatedSignedWrites: false,
};
/**
 * `connect` remembers `feb0` from this list, and `isConnected` later asks the plugin by it.
 */
const services: BleService[] = [
  { uuid: 'feb0', characteristics: [{ uuid: 'feb1', properties: notify, descriptors: [] }] },
];

/** A stand-in for the plugin (a proxy, which spies cannot wrap) that records each call in order. */
function standIn(log: string[], overrides: Partial<BleClientCalls> = {}): BleClientCalls {
  return {
    initialize: async (options) => {
      log.push(`initialize ${JSON.stringify(options)}`);
    },
    requestEnable: async () => {
      log.push('requestEnable');
    },
    requestLEScan: async (options, callback: (result: ScanResult) => void) => {
      log.push(`requestLEScan ${JSON.stringify(options)}`);
      // Comes before the scan call resolves, so after `await startScan` the adapter already holds
      // the name for `AA:01`.
      callback({ device: { deviceId: 'AA:01' }, localName: 'Scanner A', rssi: -50 });
    },
    stopLEScan: async () => {
      log.push('stopLEScan');
    },
    connect: async (deviceId, onDisconnect) => {
      log.push(`connect ${deviceId}`);
      // Reports a drop during the connect itself, which is enough to show that the caller's
      // callback was wired through.
      onDisconnect?.(deviceId);
    },
    getServices: async (deviceId) => {
      log.push(`getServices ${deviceId}`);
      return services;
    },
    startNotifications: async (deviceId, service, characteristic) => {
      log.push(`startNotifications ${deviceId} ${service} ${characteristic}`);
    },
    getConnectedDevices: async (uuids) => {
      log.push(`getConnectedDevices ${uuids.join(',')}`);
      return [{ deviceId: 'AA:01' }];
    },
    disconnect: async (deviceId) => {
      log.push(`disconnect ${deviceId}`);
    },
    ...overrides,
  };
}

describe('CapacitorBleCentral', () => {
  it('initialises the plugin once, never for location, before its first call', async () => {
    const log: string[] = [];
    const central = new CapacitorBleCentral(standIn(log));

    await central.enable();
    await central.startScan(() => undefined);
    await central.stopScan();

    // Three calls but one `initialize`: the first stores its promise and the later ones await the
    // same one.
    expect(log).toEqual([
      'initialize {"androidNeverForLocation":true}',
      'requestEnable',
      'requestLEScan {}',
      'stopLEScan',
    ]);
  });

  it('tries the initialisation again after it failed, and calls nothing else before it succeeds', async () => {
    const log: string[] = [];
    let fail = true;
    const central = new CapacitorBleCentral(
      standIn(log, {
        initialize: async () => {
          log.push('initialize');
          if (fail) throw new Error('UNAVAILABLE');
        },
      }),
    );

    // The failed start clears the stored promise, so the second scan initialises afresh; the log
    // then shows `initialize` twice but only one `requestLEScan`.
    await expect(central.startScan(() => undefined)).rejects.toThrow('UNAVAILABLE');
    fail = false;
    await central.startScan(() => undefined);

    expect(log).toEqual(['initialize', 'initialize', 'requestLEScan {}']);
  });

  it('connects with the name the scan saw, its characteristics by name, and the drop callback', async () => {
    const log: string[] = [];
    const central = new CapacitorBleCentral(standIn(log));
    // Has to precede the connect, which looks the name up by identifier among those seen in scans.
    await central.startScan(() => undefined);
    let dropped = 0;

    const peripheral = await central.connect('AA:01', () => dropped++);

    // Of the seven property flags only `read` and `notify` are true, hence the two names.
    expect(peripheral).toEqual({
      id: 'AA:01',
      name: 'Scanner A',
      characteristics: [{ service: 'feb0', characteristic: 'feb1', properties: ['Read', 'Notify'] }],
    });
    expect(dropped).toBe(1);
  });

  it('asks for connected devices by the services of the connection, and not at all for a device never connected', async () => {
    const log: string[] = [];
    const central = new CapacitorBleCentral(standIn(log));

    // With no services remembered the answer is false before the plugin is even initialised.
    expect(await central.isConnected('AA:01')).toBe(false);
    await central.connect('AA:01', () => undefined);
    // Drops the entries of initialising and connecting, so that the log below holds only what
    // `isConnected` causes.
    log.length = 0;

    expect(await central.isConnected('AA:01')).toBe(true);
    expect(log).toEqual(['getConnectedDevices feb0']);
  });
});
