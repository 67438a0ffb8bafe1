import { CameraAccess, CodeScanner } from './code-scanner';

/**
 * The code scanner whose adapter's code is fetched with the first `prepare()`. The scan screen
 * prepares before anything else, so from then on every call goes straight to the adapter, as it
 * must for `scan()` and `showPreview()`, which the screen calls one after the other while the
 * camera starts. A fetch that failed fails that call and is tried again with the next.
 */
export class DeferredCodeScanner implements CodeScanner {
  private adapter: CodeScanner | undefined;
  private loading: Promise<CodeScanner> | undefined;

  constructor(
    private readonly load: () => Promise<CodeScanner>,
    readonly canOpenSettings: boolean,
  ) {}

  async prepare(): Promise<CameraAccess> {
    return (await this.loaded()).prepare();
  }

  async checkAccess(): Promise<CameraAccess> {
    return (await this.loaded()).checkAccess();
  }

  scan(accept?: (code: string) => boolean): Promise<string | undefined> {
    if (this.adapter) return this.adapter.scan(accept);
    return this.loaded().then((adapter) => adapter.scan(accept));
  }

  showPreview(host: HTMLElement): void {
    if (this.adapter) this.adapter.showPreview(host);
    else
      void this.loaded().then(
        (adapter) => adapter.showPreview(host),
        () => undefined,
      );
  }

  async torchAvailable(): Promise<boolean> {
    return (await this.loaded()).torchAvailable();
  }

  async setTorch(on: boolean): Promise<void> {
    return (await this.loaded()).setTorch(on);
  }

  async openSettings(): Promise<void> {
    return (await this.loaded()).openSettings();
  }

  /** Nothing runs before the adapter came, so there is nothing to end then. */
  async destroy(): Promise<void> {
    return this.adapter?.destroy();
  }

  private loaded(): Promise<CodeScanner> {
    this.loading ??= this.load().then(
      (adapter) => (this.adapter = adapter),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
