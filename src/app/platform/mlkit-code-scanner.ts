import {
  BarcodeFormat,
  BarcodeScanner,
  BarcodesScannedEvent,
  LensFacing,
  PermissionStatus,
  StartScanOptions,
} from '@capacitor-mlkit/barcode-scanning';
import { PluginListenerHandle } from '@capacitor/core';
import { CameraAccess, CodeScanner } from './code-scanner';

/** The parts of the barcode plugin this scanner uses; tests hand in their own. */
export interface NativeBarcodeScanner {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  startScan(options: StartScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  isTorchAvailable(): Promise<{ available: boolean }>;
  enableTorch(): Promise<void>;
  disableTorch(): Promise<void>;
  openSettings(): Promise<void>;
  addListener(
    eventName: 'barcodesScanned',
    listener: (event: BarcodesScannedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

function cameraAccess(camera: PermissionStatus['camera']): CameraAccess {
  if (camera === 'granted') return 'authorised';
  return camera === 'denied' ? 'denied' : 'undetermined';
}

/** On `body` while the camera picture shows behind the web view; global.scss makes the screens see-through. */
export const previewBodyClass = 'code-scanner-preview';

/** One code asked for: the first one `accept` takes is its result. */
interface Read {
  accept(code: string): boolean;
  settle(code: string | undefined): void;
  delivered: boolean;
}

/** The camera from its start to `destroy()`, and the read it serves now. */
interface Run {
  torchOn: boolean;
  read: Read;
  listener?: Promise<PluginListenerHandle>;
  /** The camera runs: a next scan reads on with it. */
  started: boolean;
}

/** The phone's barcode reader, whose camera picture lies behind the web view. */
export class MlkitCodeScanner implements CodeScanner {
  private run: Run | undefined;

  constructor(
    private readonly plugin: NativeBarcodeScanner = BarcodeScanner,
    private readonly body: HTMLElement = document.body,
  ) {}

  async prepare(): Promise<CameraAccess> {
    let { camera } = await this.plugin.checkPermissions();
    if (camera === 'prompt' || camera === 'prompt-with-rationale') {
      ({ camera } = await this.plugin.requestPermissions());
    }
    return cameraAccess(camera);
  }

  async checkAccess(): Promise<CameraAccess> {
    return cameraAccess((await this.plugin.checkPermissions()).camera);
  }

  async scan(accept: (code: string) => boolean = () => true): Promise<string | undefined> {
    let settle!: (code: string | undefined) => void;
    const result = new Promise<string | undefined>((resolve) => (settle = resolve));
    const read: Read = { accept, settle, delivered: false };
    // The camera still runs from the last scan: the next code is read on it, so that its picture
    // and torch stay and it does not start again for every label.
    const running = this.run;
    if (running?.started) {
      running.read.settle(undefined);
      running.read = read;
      return result;
    }
    const ending = this.destroy();
    // Known at once, so the preview and the torch can be asked for while the camera starts.
    const run: Run = { torchOn: false, read, started: false };
    this.run = run;
    await ending;
    if (this.run !== run) return result;
    run.listener = this.plugin.addListener('barcodesScanned', (event) => this.deliver(run, event));
    try {
      await run.listener;
      await this.plugin.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
    } catch (error) {
      if (this.run === run) await this.destroy();
      throw error;
    }
    // Destroyed while the camera was starting: the stop came too early to take effect.
    if (this.run !== run) await this.plugin.stopScan();
    else run.started = true;
    return result;
  }

  showPreview(): void {
    if (this.run) this.body.classList.add(previewBodyClass);
  }

  readonly canOpenSettings = true;

  openSettings(): Promise<void> {
    return this.plugin.openSettings();
  }

  async torchAvailable(): Promise<boolean> {
    if (!this.run) return false;
    return (await this.plugin.isTorchAvailable()).available;
  }

  async setTorch(on: boolean): Promise<void> {
    const run = this.run;
    if (!run) return;
    await (on ? this.plugin.enableTorch() : this.plugin.disableTorch());
    run.torchOn = on;
  }

  async destroy(): Promise<void> {
    this.body.classList.remove(previewBodyClass);
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    run.read.settle(undefined);
    if (run.torchOn) await this.plugin.disableTorch();
    await Promise.all([run.listener?.then((handle) => handle.remove()), this.plugin.stopScan()]);
  }

  /** The first code taken is the result of the read under way; the camera runs on until `destroy()`. */
  private deliver(run: Run, event: BarcodesScannedEvent): void {
    const read = run.read;
    if (read.delivered || this.run !== run) return;
    const code = event.barcodes.find(
      (barcode) => barcode.rawValue !== undefined && read.accept(barcode.rawValue),
    )?.rawValue;
    if (code === undefined) return;
    read.delivered = true;
    read.settle(code);
  }
}
