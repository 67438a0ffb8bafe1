import { BleCentral, Peripheral, ScannedDevice } from '../app/platform/ble-central';

/** A scanner as the fake's radio sees it: its scan report and what connecting to it delivers. */
export interface FakePeripheral {
  report: ScannedDevice;
  peripheral: Peripheral;
}

export function fakeScanner(id: string, name: string | undefined, notifying = ['c1', 'c2']): FakePeripheral {
  return {
    report: name === undefined ? { id, rssi: -60 } : { id, name, rssi: -60 },
    peripheral: {
      id,
      ...(name === undefined ? {} : { name }),
      characteristics: [
        ...notifying.map((characteristic) => ({
          service: 's1',
          characteristic,
          properties: ['Read', 'Notify'],
        })),
        { service: 's1', characteristic: 'settings', properties: ['Read', 'Write'] },
      ],
    },
  };
}

/**
 * A radio with scanners in range. Every call is written to `log` (which a test may share with
 * other fakes) as one line; the test drops links, fails connects, holds a scan or a connect, and
 * sends notifications.
 */
export class FakeBleCentral implements BleCentral {
  readonly inRange = new Map<string, FakePeripheral>();
  /** Set: the next connect fails with it. */
  connectError: Error | undefined;
  startScanError: Error | undefined;
  stopScanError: Error | undefined;
  isConnectedError: Error | undefined;
  private readonly links = new Map<string, () => void>();
  /** Disconnect callbacks of links already closed, for a radio that reports a drop late. */
  private readonly closedLinks = new Map<string, () => void>();
  private readonly notifications = new Map<string, (bytes: DataView) => void>();
  private onDevice: ((device: ScannedDevice) => void) | undefined;
  private heldConnect: { resume: () => void } | undefined;
  private heldScan: { resume: () => void } | undefined;
  private holdNextScan = false;
  private holdNextConnect = false;

  constructor(readonly log: string[] = []) {}

  add(...scanners: FakePeripheral[]): void {
    for (const scanner of scanners) this.inRange.set(scanner.report.id, scanner);
  }

  async enable(): Promise<void> {
    this.log.push('enable');
  }

  /** The next scan starts only at `releaseScan()`, as a radio that is slow to start. */
  holdScan(): void {
    this.holdNextScan = true;
  }

  releaseScan(): void {
    this.heldScan?.resume();
    this.heldScan = undefined;
  }

  /** Reports every scanner in range once scanning runs; `report()` adds later ones. */
  async startScan(onDevice: (device: ScannedDevice) => void): Promise<void> {
    this.log.push('startScan');
    if (this.holdNextScan) {
      this.holdNextScan = false;
      await new Promise<void>((resume) => (this.heldScan = { resume }));
    }
    if (this.startScanError) throw this.startScanError;
    this.onDevice = onDevice;
    for (const { report } of this.inRange.values()) onDevice({ ...report });
  }

  /** A device the running scan reports (again). */
  report(device: ScannedDevice): void {
    this.onDevice?.({ ...device });
  }

  get scanning(): boolean {
    return this.onDevice !== undefined;
  }

  async stopScan(): Promise<void> {
    this.log.push('stopScan');
    this.onDevice = undefined;
    if (this.stopScanError) throw this.stopScanError;
  }

  /** The next connect waits until `releaseConnect()`. */
  holdConnect(): void {
    this.holdNextConnect = true;
  }

  releaseConnect(): void {
    this.heldConnect?.resume();
    this.heldConnect = undefined;
  }

  async connect(id: string, onDisconnected: () => void): Promise<Peripheral> {
    this.log.push(`connect ${id}`);
    if (this.holdNextConnect) {
      this.holdNextConnect = false;
      await new Promise<void>((resume) => (this.heldConnect = { resume }));
    }
    const error = this.connectError;
    this.connectError = undefined;
    if (error) throw error;
    const scanner = this.inRange.get(id);
    if (!scanner) throw new Error(`${id} is out of range`);
    this.links.set(id, onDisconnected);
    return structuredClone(scanner.peripheral);
  }

  async startNotifications(
    id: string,
    service: string,
    characteristic: string,
    onValue: (bytes: DataView) => void,
  ): Promise<void> {
    this.log.push(`startNotifications ${id} ${service} ${characteristic}`);
    this.notifications.set(`${id} ${characteristic}`, onValue);
  }

  async isConnected(id: string): Promise<boolean> {
    this.log.push(`isConnected ${id}`);
    if (this.isConnectedError) throw this.isConnectedError;
    return this.links.has(id);
  }

  async disconnect(id: string): Promise<void> {
    this.log.push(`disconnect ${id}`);
    this.close(id);
  }

  /** The scanner goes out of range: the link drops and the radio says so. */
  dropLink(id: string): void {
    this.log.push(`link dropped ${id}`);
    this.close(id);
  }

  /** The radio reports, late, that the last closed link to `id` dropped. */
  reportOldDrop(id: string): void {
    this.closedLinks.get(id)?.();
  }

  /** The scanner sends `value` (text as UTF-8, or raw bytes) on `characteristic`. */
  notify(id: string, characteristic: string, value: string | number[]): void {
    const bytes = typeof value === 'string' ? new TextEncoder().encode(value) : Uint8Array.from(value);
    const listener = this.notifications.get(`${id} ${characteristic}`);
    if (!listener) throw new Error(`No notifications on ${id} ${characteristic}`);
    listener(new DataView(bytes.buffer));
  }

  private close(id: string): void {
    const onDisconnected = this.links.get(id);
    this.links.delete(id);
    if (onDisconnected) this.closedLinks.set(id, onDisconnected);
    for (const key of [...this.notifications.keys()]) {
      if (key.startsWith(`${id} `)) this.notifications.delete(key);
    }
    onDisconnected?.();
  }
}
