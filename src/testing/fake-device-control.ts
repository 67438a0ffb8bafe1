import { DeviceControl } from '../app/platform/device-control';

export type DeviceControlCall =
  'ready' | 'setDefaultStatusBar' | 'hideSplashScreen' | 'exitApp' | 'onBackButton';

/** Records each call in order; `ready()` resolves at once unless `holdReady()` was called. */
export class FakeDeviceControl implements DeviceControl {
  readonly calls: DeviceControlCall[] = [];
  ios = false;
  statusBarFails = false;
  private backHandler: (() => void) | undefined;
  private readonly pauseHandlers = new Set<() => void>();
  private readonly resumeHandlers = new Set<() => void>();
  private readyGate: Promise<void> = Promise.resolve();
  private openReady: (() => void) | undefined;

  holdReady(): void {
    this.readyGate = new Promise<void>((resolve) => (this.openReady = resolve));
  }

  releaseReady(): void {
    this.openReady?.();
  }

  ready(): Promise<void> {
    this.calls.push('ready');
    return this.readyGate;
  }

  isIos(): boolean {
    return this.ios;
  }

  async setDefaultStatusBar(): Promise<void> {
    this.calls.push('setDefaultStatusBar');
    if (this.statusBarFails) throw new Error('no status bar');
  }

  async hideSplashScreen(): Promise<void> {
    this.calls.push('hideSplashScreen');
  }

  exitApp(): void {
    this.calls.push('exitApp');
  }

  onBackButton(handler: () => void): void {
    this.calls.push('onBackButton');
    this.backHandler = handler;
  }

  onPause(handler: () => void): () => void {
    return listen(this.pauseHandlers, handler);
  }

  onResume(handler: () => void): () => void {
    return listen(this.resumeHandlers, handler);
  }

  /** The app goes to the background. */
  pause(): void {
    for (const handler of [...this.pauseHandlers]) handler();
  }

  /** The app comes back to the foreground. */
  resume(): void {
    for (const handler of [...this.resumeHandlers]) handler();
  }

  /** How many are told when the app goes away and when it comes back. */
  get appStateListeners(): number {
    return this.pauseHandlers.size + this.resumeHandlers.size;
  }

  get hasBackHandler(): boolean {
    return this.backHandler !== undefined;
  }

  /** Presses the hardware back key: runs the handler registered last, if any. */
  pressBack(): void {
    this.backHandler?.();
  }
}

function listen(handlers: Set<() => void>, handler: () => void): () => void {
  const own = (): void => handler();
  handlers.add(own);
  return () => handlers.delete(own);
}
