import { BleClient, BleClientInterface } from '@capacitor-community/bluetooth-le';
import { BleCentral, Peripheral, ScannedDevice } from './ble-central';
import { peripheral, scannedDevice } from './ble-plugin-records';

/**
 * The phone's radio through the Bluetooth LE plugin. Every call waits for the plugin's
 * initialisation, as the plugin fails in odd ways when used before it succeeded.
 */
export type BleClientCalls = Pick<
  BleClientInterface,
  | 'initialize'
  | 'requestEnable'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'getServices'
  | 'startNotifications'
  | 'getConnectedDevices'
  | 'disconnect'
>;

export class CapacitorBleCentral implements BleCentral {
  constructor(private readonly client: BleClientCalls = BleClient) {}

  private initialised: Promise<void> | undefined;
  /** Names seen by scans, as connecting reports only the identifier. */
  private readonly names = new Map<string, string>();
  /** The services of each peripheral connected in this run; iOS lists connected devices only by service. */
  private readonly services = new Map<string, string[]>();

  async enable(): Promise<void> {
    await this.ready();
    await this.client.requestEnable();
  }

  async startScan(onDevice: (device: ScannedDevice) => void): Promise<void> {
    await this.ready();
    await this.client.requestLEScan({}, (result) => {
      const device = scannedDevice(result);
      if (device.name) this.names.set(device.id, device.name);
      onDevice(device);
    });
  }

  async stopScan(): Promise<void> {
    await this.ready();
    await this.client.stopLEScan();
  }

  async connect(id: string, onDisconnected: () => void): Promise<Peripheral> {
    await this.ready();
    await this.client.connect(id, () => onDisconnected());
    const services = await this.client.getServices(id);
    this.services.set(
      id,
      services.map((service) => service.uuid),
    );
    return peripheral(id, this.names.get(id), services);
  }

  async startNotifications(
    id: string,
    service: string,
    characteristic: string,
    onValue: (bytes: DataView) => void,
  ): Promise<void> {
    await this.ready();
    await this.client.startNotifications(id, service, characteristic, onValue);
  }

  async isConnected(id: string): Promise<boolean> {
    const services = this.services.get(id);
    if (!services) return false;
    await this.ready();
    const connected = await this.client.getConnectedDevices(services);
    return connected.some((device) => device.deviceId === id);
  }

  async disconnect(id: string): Promise<void> {
    await this.ready();
    await this.client.disconnect(id);
  }

  private ready(): Promise<void> {
    // A failed start (no radio, permission refused) is tried again by the next call.
    this.initialised ??= this.client.initialize({ androidNeverForLocation: true }).catch((error: unknown) => {
      this.initialised = undefined;
      throw error;
    });
    return this.initialised;
  }
}
