import { CameraAccess, CodeScanner } from './code-scanner';
import { readFrames } from './frame-reader';
import type { QrReader } from './qr-reader';

export type Camera = Pick<MediaDevices, 'getUserMedia'>;

/** The decoder and its WebAssembly stay out of the start bundle until the first scan screen. */
const loadQrReader = (): Promise<QrReader> => import('./qr-reader').then((m) => m.createQrReader());

const constraints: MediaStreamConstraints = { video: { facingMode: { ideal: 'environment' } }, audio: false };

/** Twenty frames a second: a label is read as soon as it is in view (`readFrames` caps the decoding). */
const frameIntervalMs = 50;

/**
 * The browser's camera, read by a QR decoder in WebAssembly. A browser cannot draw behind its
 * page, so the picture is a video element inside the host that `showPreview` names.
 */
export class BrowserCodeScanner implements CodeScanner {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private host: HTMLElement | undefined;
  private stopReading: (() => void) | undefined;
  private settle: ((code: string | undefined) => void) | undefined;
  private reader: Promise<QrReader> | undefined;
  /** Counts `destroy()` calls, so work that was under way then lets go of what it gets afterwards. */
  private generation = 0;

  constructor(
    private readonly camera: Camera | undefined = navigator.mediaDevices,
    private readonly loadReader: () => Promise<QrReader> = loadQrReader,
    private readonly permissions: Pick<Permissions, 'query'> | undefined = navigator.permissions,
  ) {}

  async prepare(): Promise<CameraAccess> {
    // Without a secure origin there is no camera API at all, and nobody can be asked.
    if (!this.camera) return 'undetermined';
    this.qrReader().catch(() => undefined);
    const generation = this.generation;
    try {
      this.keep(await this.camera.getUserMedia(constraints), generation);
      return 'authorised';
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'undetermined';
      throw error;
    }
  }

  async checkAccess(): Promise<CameraAccess> {
    if (!this.camera || !this.permissions) return 'undetermined';
    try {
      const { state } = await this.permissions.query({ name: 'camera' as PermissionName });
      if (state === 'granted') return 'authorised';
      return state === 'denied' ? 'denied' : 'undetermined';
    } catch {
      // A browser that cannot be asked about the camera's permission.
      return 'undetermined';
    }
  }

  async scan(accept: (code: string) => boolean = () => true): Promise<string | undefined> {
    this.endScan();
    const generation = this.generation;
    // The decoder loads while the video starts; neither waits for the other.
    const readerLoad = this.qrReader();
    readerLoad.catch(() => undefined);
    if (!this.stream && this.camera) this.keep(await this.camera.getUserMedia(constraints), generation);
    const stream = this.stream;
    if (generation !== this.generation || !stream) return undefined;
    const video = this.videoFor(stream);
    try {
      await video.play();
    } catch (error) {
      // A destroy while the video was starting breaks off its play; that is no failure.
      if (generation !== this.generation) return undefined;
      throw error;
    }
    const reader = await readerLoad;
    if (generation !== this.generation) return undefined;
    return new Promise<string | undefined>((resolve) => {
      this.settle = resolve;
      this.stopReading = readFrames(
        async () => {
          const code = await reader.read(video);
          return code !== undefined && accept(code) ? code : undefined;
        },
        (code) => {
          this.stopReading = undefined;
          this.settle = undefined;
          resolve(code);
        },
        frameIntervalMs,
      );
    });
  }

  showPreview(host: HTMLElement): void {
    this.host = host;
    if (this.video) host.append(this.video);
  }

  /** The browser has no settings page of its own to open; the user answers its camera question instead. */
  readonly canOpenSettings = false;

  openSettings(): Promise<void> {
    return Promise.reject(new Error('A browser has no app settings to open'));
  }

  async torchAvailable(): Promise<boolean> {
    const capabilities = this.track()?.getCapabilities?.() as { torch?: boolean } | undefined;
    return capabilities?.torch === true;
  }

  async setTorch(on: boolean): Promise<void> {
    await this.track()?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  async destroy(): Promise<void> {
    this.generation++;
    this.endScan();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    if (this.video) {
      this.video.pause();
      this.video.srcObject = null;
      this.video.remove();
      this.video = undefined;
    }
    this.host = undefined;
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private endScan(): void {
    this.stopReading?.();
    this.stopReading = undefined;
    const settle = this.settle;
    this.settle = undefined;
    settle?.(undefined);
  }

  /** A stream that arrives after a `destroy()` (or beside one already held) is stopped at once. */
  private keep(stream: MediaStream, generation: number): void {
    if (generation !== this.generation || this.stream) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
  }

  private videoFor(stream: MediaStream): HTMLVideoElement {
    if (!this.video) {
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('aria-hidden', 'true');
      video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
      this.video = video;
      this.host?.append(video);
    }
    if (this.video.srcObject !== stream) this.video.srcObject = stream;
    return this.video;
  }

  /** Loaded once; a failed load is tried again at the next scan. */
  private qrReader(): Promise<QrReader> {
    this.reader ??= this.loadReader().catch((error: unknown) => {
      this.reader = undefined;
      throw error;
    });
    return this.reader;
  }
}
