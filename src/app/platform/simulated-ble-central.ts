import { BleCentral, Peripheral, ScannedDevice } from './ble-central';

/** The virtual scanner as it advertises itself. */
export const virtualScanner = { id: 'virtual-scanner-1', name: '가상 BLE 스캐너' } as const;

const scannerService = '0000feb0-0000-1000-8000-00805f9b34fb';
/** Two notifying characteristics, as some real scanners have; the relay says which one a code comes on. */
const codeCharacteristics = ['0000feb1-0000-1000-8000-00805f9b34fb', '0000feb2-0000-1000-8000-00805f9b34fb'];
const settingsCharacteristic = '0000feb3-0000-1000-8000-00805f9b34fb';
/** A neighbour that advertises no name, as phones see plenty of. */
const namelessNeighbour: ScannedDevice = { id: 'nameless-neighbour', rssi: -80 };
const reportDelayMs = 400;

interface RelayedCode {
  code: string;
  channel?: number;
}

/**
 * A central that sees one virtual scanner, for the browser build and the end-to-end tests. The
 * scanner's codes are typed into the reference server's scanner page (or posted by tests) and
 * reach the page over the server's event stream while the scanner is connected.
 */
export class SimulatedBleCentral implements BleCentral {
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  private link: { events: EventSource; onDisconnected: () => void } | undefined;
  private readonly listeners = new Map<string, (bytes: DataView) => void>();

  constructor(private readonly eventsUrl: string) {}

  async enable(): Promise<void> {
    // The virtual radio is always on.
  }

  async startScan(onDevice: (device: ScannedDevice) => void): Promise<void> {
    clearTimeout(this.scanTimer);
    this.scanTimer = setTimeout(() => {
      onDevice({ ...namelessNeighbour });
      onDevice({ ...virtualScanner, rssi: -50 });
    }, reportDelayMs);
  }

  async stopScan(): Promise<void> {
    clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
  }

  async connect(id: string, onDisconnected: () => void): Promise<Peripheral> {
    if (id !== virtualScanner.id) throw new Error(`No device ${id} in range`);
    this.closeLink();
    // The stream belongs to the signed-in user: it goes with the session cookie, also to a
    // development server on another origin.
    const events = new EventSource(this.eventsUrl, { withCredentials: true });
    await new Promise<void>((resolve, reject) => {
      events.onopen = () => resolve();
      events.onerror = () => {
        events.close();
        reject(new Error('The virtual scanner cannot be reached (is the reference server running?)'));
      };
    });
    // Once open, the browser reconnects the stream by itself after a hiccup; the link stays.
    events.onerror = null;
    events.onmessage = (message: MessageEvent<string>) => this.deliver(message.data);
    this.link = { events, onDisconnected };
    return {
      ...virtualScanner,
      characteristics: [
        ...codeCharacteristics.map((characteristic) => ({
          service: scannerService,
          characteristic,
          properties: ['Read', 'Notify'],
        })),
        { service: scannerService, characteristic: settingsCharacteristic, properties: ['Read', 'Write'] },
      ],
    };
  }

  async startNotifications(
    id: string,
    service: string,
    characteristic: string,
    onValue: (bytes: DataView) => void,
  ): Promise<void> {
    if (!this.link || id !== virtualScanner.id) throw new Error(`${id} is not connected`);
    if (service !== scannerService || !codeCharacteristics.includes(characteristic)) {
      throw new Error(`${characteristic} does not notify`);
    }
    this.listeners.set(characteristic, onValue);
  }

  async isConnected(id: string): Promise<boolean> {
    return this.link !== undefined && id === virtualScanner.id;
  }

  async disconnect(id: string): Promise<void> {
    if (id === virtualScanner.id) this.closeLink();
  }

  private deliver(data: string): void {
    let relayed: RelayedCode;
    try {
      relayed = JSON.parse(data) as RelayedCode;
    } catch {
      return;
    }
    const characteristic = codeCharacteristics[relayed.channel === 2 ? 1 : 0];
    const bytes = new TextEncoder().encode(relayed.code);
    this.listeners.get(characteristic)?.(new DataView(bytes.buffer));
  }

  private closeLink(): void {
    const link = this.link;
    if (!link) return;
    this.link = undefined;
    this.listeners.clear();
    link.events.close();
    link.onDisconnected();
  }
}
