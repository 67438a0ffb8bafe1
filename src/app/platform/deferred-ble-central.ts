/*
 * Passes each Bluetooth call on to a central that is fetched when the first call needs it. Every
 * public method awaits the same private getter and then forwards its arguments and callbacks
 * unchanged, so callers see no difference but the wait.
 */
import { BleCentral, Peripheral, ScannedDevice } from './ble-central';

/** A central whose code is loaded on first use, so a build can leave it out altogether. */
export class DeferredBleCentral implements BleCentral {
  private loaded: Promise<BleCentral> | undefined;

  constructor(private readonly load: () => Promise<BleCentral>) {}

  async enable(): Promise<void> {
    return (await this.central()).enable();
  }

  async startScan(onDevice: (device: ScannedDevice) => void): Promise<void> {
    return (await this.central()).startScan(onDevice);
  }

  async stopScan(): Promise<void> {
    return (await this.central()).stopScan();
  }

  async connect(id: string, onDisconnected: () => void): Promise<Peripheral> {
    return (await this.central()).connect(id, onDisconnected);
  }

  async startNotifications(
    id: string,
    service: string,
    characteristic: string,
    onValue: (bytes: DataView) => void,
  ): Promise<void> {
    return (await this.central()).startNotifications(id, service, characteristic, onValue);
  }

  async isConnected(id: string): Promise<boolean> {
    return (await this.central()).isConnected(id);
  }

  async disconnect(id: string): Promise<void> {
    return (await this.central()).disconnect(id);
  }

  private central(): Promise<BleCentral> {
    // The promise itself is kept, not its result, and it is assigned before anything is awaited.
    // Calls made while the load still runs therefore share it instead of starting a second one.
    this.loaded ??= this.load();
    return this.loaded;
  }
}
