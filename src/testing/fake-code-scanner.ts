import { CameraAccess, CodeScanner } from '../app/platform/code-scanner';

/**
 * A camera that reads what the test says. Each call is written to `log` ("scanner prepare",
 * "scanner scan", "scanner preview", "scanner destroy"), which a test may share with other fakes.
 */
export class FakeCodeScanner implements CodeScanner {
  /** What the next `prepare()` reports; an Error makes it fail. */
  access: CameraAccess | Error = 'authorised';
  previewHost: HTMLElement | undefined;
  /** Whether the camera has a torch, and whether it is lit. */
  hasTorch = false;
  torchOn = false;
  canOpenSettings = true;
  private pendingScan: ((code: string | undefined) => void) | undefined;
  private accept: (code: string) => boolean = () => true;
  private heldPrepare: ((access: CameraAccess) => void) | undefined;
  private holdNextPrepare = false;

  constructor(readonly log: string[] = []) {}

  /** The next `prepare()` waits until `answerPrepare()`, as while the phone asks the user. */
  holdPrepare(): void {
    this.holdNextPrepare = true;
  }

  answerPrepare(access: CameraAccess): void {
    const answer = this.heldPrepare;
    this.heldPrepare = undefined;
    answer?.(access);
  }

  async prepare(): Promise<CameraAccess> {
    this.log.push('scanner prepare');
    if (this.holdNextPrepare) {
      this.holdNextPrepare = false;
      return new Promise<CameraAccess>((resolve) => (this.heldPrepare = resolve));
    }
    if (this.access instanceof Error) throw this.access;
    return this.access;
  }

  /** Reports `access` as `prepare()` would, without asking. */
  async checkAccess(): Promise<CameraAccess> {
    this.log.push('scanner check');
    if (this.access instanceof Error) throw this.access;
    return this.access;
  }

  scan(accept: (code: string) => boolean = () => true): Promise<string | undefined> {
    this.log.push('scanner scan');
    this.pendingScan?.(undefined);
    this.accept = accept;
    return new Promise<string | undefined>((resolve) => (this.pendingScan = resolve));
  }

  showPreview(host: HTMLElement): void {
    this.log.push('scanner preview');
    this.previewHost = host;
  }

  async torchAvailable(): Promise<boolean> {
    return this.hasTorch && this.scanning;
  }

  async setTorch(on: boolean): Promise<void> {
    this.log.push(`scanner torch ${on ? 'on' : 'off'}`);
    this.torchOn = on;
  }

  async openSettings(): Promise<void> {
    this.log.push('scanner settings');
  }

  async destroy(): Promise<void> {
    this.log.push('scanner destroy');
    this.torchOn = false;
    this.previewHost = undefined;
    this.deliverToScan(undefined);
  }

  /** Whether a scan waits for a code. */
  get scanning(): boolean {
    return this.pendingScan !== undefined;
  }

  /** The camera sees a label: the running scan yields `code` if it takes it; says whether it did. */
  read(code: string): boolean {
    if (!this.pendingScan) throw new Error(`No scan is running to read "${code}"`);
    if (!this.accept(code)) return false;
    this.deliverToScan(code);
    return true;
  }

  private deliverToScan(code: string | undefined): void {
    const settle = this.pendingScan;
    this.pendingScan = undefined;
    settle?.(code);
  }
}
