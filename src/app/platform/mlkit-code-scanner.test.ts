import { BarcodesScannedEvent, PermissionStatus, StartScanOptions } from '@capacitor-mlkit/barcode-scanning';
import { MlkitCodeScanner, NativeBarcodeScanner, previewBodyClass } from './mlkit-code-scanner';
import { eventually } from '../../testing/eventually';

type CameraState = PermissionStatus['camera'];

/** A stand-in for the barcode plugin (plugins are proxies, which spies cannot wrap) that records its calls. */
class StandInPlugin implements NativeBarcodeScanner {
  /**
   * Calls in the order they came in; tests empty it midway to look only at what follows.
   */
  readonly calls: string[] = [];
  checked: CameraState = 'granted';
  requested: CameraState = 'granted';
  listener: ((event: BarcodesScannedEvent) => void) | undefined;
  /**
   * Open by default; a test puts a pending promise here to hold the camera in the middle of
   * starting.
   */
  startGate: Promise<void> = Promise.resolve();

  async checkPermissions(): Promise<PermissionStatus> {
    this.calls.push('checkPermissions');
    return { camera: this.checked };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.calls.push('requestPermissions');
    return { camera: this.requested };
  }

  async startScan(options: StartScanOptions): Promise<void> {
    // Recorded before the gate, so a test can tell that the start was asked for while it is still
    // held up.
    this.calls.push(`startScan ${JSON.stringify(options)}`);
    await this.startGate;
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
  }

  async isTorchAvailable() {
    return { available: true };
  }

  async enableTorch(): Promise<void> {
    this.calls.push('enableTorch');
  }

  async disableTorch(): Promise<void> {
    this.calls.push('disableTorch');
  }

  async openSettings(): Promise<void> {
    this.calls.push('openSettings');
  }

  async addListener(eventName: 'barcodesScanned', listener: (event: BarcodesScannedEvent) => void) {
    this.calls.push(`addListener ${eventName}`);
    this.listener = listener;
    return {
      remove: async () => {
        this.calls.push('remove listener');
        this.listener = undefined;
      },
    };
  }

  /**
   * All values given here form one event, as when several labels are in view. Without a listener
   * nothing happens.
   */
  see(...rawValues: (string | undefined)[]): void {
    this.listener?.({ barcodes: rawValues.map((rawValue) => ({ rawValue })) } as BarcodesScannedEvent);
  }
}

describe('MlkitCodeScanner', () => {
  let plugin: StandInPlugin;
  let body: HTMLElement;
  let scanner: MlkitCodeScanner;

  beforeEach(() => {
    plugin = new StandInPlugin();
    // An element of its own, not the document's body, so the preview class cannot leak into other
    // tests.
    body = document.createElement('body');
    scanner = new MlkitCodeScanner(plugin, body);
  });

  it.each<{ checked: CameraState; requested?: CameraState; access: string }>([
    { checked: 'granted', access: 'authorised' },
    { checked: 'denied', access: 'denied' },
    { checked: 'prompt', requested: 'granted', access: 'authorised' },
    { checked: 'prompt-with-rationale', requested: 'denied', access: 'denied' },
    { checked: 'prompt', requested: 'prompt', access: 'undetermined' },
    { checked: 'limited', access: 'undetermined' },
  ])('prepare: $checked, then $requested, is $access', async ({ checked, requested, access }) => {
    plugin.checked = checked;
    // Rows without `requested` expect no question at all, which the list of calls below confirms;
    // `limited` is one of them and ends as undetermined.
    if (requested) plugin.requested = requested;
    expect(await scanner.prepare()).toBe(access);
    expect(plugin.calls).toEqual(
      requested ? ['checkPermissions', 'requestPermissions'] : ['checkPermissions'],
    );
  });

  it.each<{ checked: CameraState; access: string }>([
    { checked: 'granted', access: 'authorised' },
    { checked: 'denied', access: 'denied' },
    { checked: 'prompt-with-rationale', access: 'undetermined' },
  ])('checkAccess: $checked is $access, and nobody is asked', async ({ checked, access }) => {
    plugin.checked = checked;
    expect(await scanner.checkAccess()).toBe(access);
    expect(plugin.calls).toEqual(['checkPermissions']);
  });

  it('scans for QR codes with the back camera and yields the first code exactly as read', async () => {
    // As the scan screen asks: the preview straight after starting the scan.
    const read = scanner.scan();
    // Works this early because `scan` sets its run before its first await.
    scanner.showPreview();
    expect(body.classList.contains(previewBodyClass)).toBe(true);
    await eventually(() =>
      expect(plugin.calls).toContain('startScan {"formats":["QR_CODE"],"lensFacing":"BACK"}'),
    );

    // A barcode without a raw value is passed over, and the spaces around the code are kept.
    plugin.see(undefined, ' A000001 ');
    // Comes too late: the read has been delivered, so this event is ignored.
    plugin.see('A000002');
    expect(await read).toBe(' A000001 ');

    await scanner.destroy();
    expect(body.classList.contains(previewBodyClass)).toBe(false);
    // Sorted because the listener's removal and the stop run side by side, and their order does
    // not matter.
    expect(plugin.calls.slice(-2).sort()).toEqual(['remove listener', 'stopScan']);
  });

  it('passes over codes the caller does not take', async () => {
    const read = scanner.scan((code) => code !== 'A000001');
    await eventually(() => expect(plugin.listener).toBeDefined());
    // A refused code leaves the read open, so the next event can still settle it.
    plugin.see('A000001');
    plugin.see('A000001', 'A000002');
    expect(await read).toBe('A000002');
  });

  it('destroy ends a running scan with no code', async () => {
    const read = scanner.scan();
    await eventually(() => expect(plugin.listener).toBeDefined());
    scanner.showPreview();
    await scanner.destroy();
    expect(await read).toBeUndefined();
    expect(body.classList.contains(previewBodyClass)).toBe(false);
    expect(plugin.listener).toBeUndefined();
  });

  it('a camera that finishes starting after destroy is stopped again', async () => {
    let started!: () => void;
    plugin.startGate = new Promise((resolve) => (started = resolve));
    const read = scanner.scan();
    await eventually(() => expect(plugin.calls.some((call) => call.startsWith('startScan'))).toBe(true));
    // Ends the run while `startScan` is still waiting at the gate, and sends the first stop.
    await scanner.destroy();
    started();
    expect(await read).toBeUndefined();
    // One stop from `destroy`, and one from `scan` when it finds its run gone after the start. The
    // `destroy` that `scan` itself begins with has no run to end and adds none.
    expect(plugin.calls.filter((call) => call === 'stopScan')).toHaveLength(2);
    expect(plugin.calls.at(-1)).toBe('stopScan');
  });

  it('a torch lit during the scan goes off before the camera is released', async () => {
    // False without a run, although the plugin would say that there is a torch.
    expect(await scanner.torchAvailable()).toBe(false);
    void scanner.scan();
    expect(await scanner.torchAvailable()).toBe(true);
    await eventually(() => expect(plugin.listener).toBeDefined());
    await scanner.setTorch(true);
    // Emptied so that the first entry below is the first thing `destroy` does.
    plugin.calls.length = 0;

    await scanner.destroy();
    expect(plugin.calls[0]).toBe('disableTorch');
    expect(plugin.calls).toContain('stopScan');
  });

  // Continuous survey: the scan screen asks for the next code while the camera still runs.
  it('reads the next code on the running camera, its picture and torch kept, until destroy', async () => {
    const first = scanner.scan();
    scanner.showPreview();
    await eventually(() => expect(plugin.listener).toBeDefined());
    await scanner.setTorch(true);
    plugin.see('A000001');
    // This also waits until the camera counts as started, since `scan` returns its result only
    // after that. The next scan therefore takes over the running camera instead of starting it
    // anew.
    expect(await first).toBe('A000001');
    plugin.calls.length = 0;

    // On a running camera the new read is in place as soon as `scan` is called, so codes can
    // follow without waiting.
    const next = scanner.scan((code) => code !== 'A000001');
    // The label just read is often still in view; `accept` turns it down.
    plugin.see('A000001');
    plugin.see('A000002');

    expect(await next).toBe('A000002');
    expect(body.classList.contains(previewBodyClass)).toBe(true);
    // No start, no stop and no torch call between the two codes.
    expect(plugin.calls).toEqual([]);
    await scanner.destroy();
    expect(body.classList.contains(previewBodyClass)).toBe(false);
    expect(plugin.calls.sort()).toEqual(['disableTorch', 'remove listener', 'stopScan']);
  });

  it('a preview asked for when no scan runs shows nothing', () => {
    scanner.showPreview();
    expect(body.classList.contains(previewBodyClass)).toBe(false);
  });
});
