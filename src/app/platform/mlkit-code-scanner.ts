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

/** On `body` while the camera picture shows behind the web view; global.scss makes the screens see-through. */
export const previewBodyClass = 'code-scanner-preview';

interface Run {
  torchOn: boolean;
  accept(code: string): boolean;
  settle(code: string | undefined): void;
  listener?: Promise<PluginListenerHandle>;
  delivered: boolean;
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
    if (camera === 'granted') return 'authorised';
    return camera === 'denied' ? 'denied' : 'undetermined';
  }

  async scan(accept: (code: string) => boolean = () => true): Promise<string | undefined> {
    const ending = this.destroy();
    let settle!: (code: string | undefined) => void;
    const read = new Promise<string | undefined>((resolve) => (settle = resolve));
    // Known at once, so the preview and the torch can be asked for while the camera starts.
    const run: Run = { torchOn: false, accept, settle, delivered: false };
    this.run = run;
    await ending;
    if (this.run !== run) return read;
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
    return read;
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
    run.settle(undefined);
    if (run.torchOn) await this.plugin.disableTorch();
    await Promise.all([run.listener?.then((handle) => handle.remove()), this.plugin.stopScan()]);
  }

  /** The first code of the run is its result; the camera runs on until `destroy()`. */
  private deliver(run: Run, event: BarcodesScannedEvent): void {
    if (run.delivered || this.run !== run) return;
    const code = event.barcodes.find(
      (barcode) => barcode.rawValue !== undefined && run.accept(barcode.rawValue),
    )?.rawValue;
    if (code === undefined) return;
    run.delivered = true;
    run.settle(code);
  }
}
