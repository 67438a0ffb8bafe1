import { Component, ElementRef, OnDestroy, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LatestRequest } from '../../app/async/latest-request';
import { BackButtonComponent } from '../../app/navigation/back-button.component';
import { NavigationService } from '../../app/navigation/navigation.service';
import { Pages } from '../../app/navigation/pages';
import { registerScreen } from '../../app/navigation/register-screen';
import { CODE_SCANNER } from '../../app/platform/code-scanner';
import { ReadFeedbackService } from '../../app/services/read-feedback.service';
import { FeedbackService } from '../../app/ui/feedback.service';
import { OverlayWatch } from '../../app/ui/overlay-watch';
import type { ProductParams } from '../product/product.page';
import { takesCameraRead } from './repeat-read';
import { cameraRefusedText, typedCode, typedCodeTexts } from './typed-code';
import { log } from '../../app/log';

/** What the scan screen is opened with; absent `isSurv` counts as false. */
export interface ScanParams {
  isSurv?: boolean;
}

@Component({
  selector: 'app-scan',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, BackButtonComponent],
  templateUrl: './scan.page.html',
  styleUrl: './scan.page.scss',
})
export class ScanPage implements OnDestroy {
  /** The parameter unchanged: undefined when the home screen opened the screen. */
  readonly isSurv = input<boolean | undefined>(undefined);

  private readonly scanner = inject(CODE_SCANNER);
  private readonly navigation = inject(NavigationService);
  private readonly feedback = inject(FeedbackService);
  private readonly readFeedback = inject(ReadFeedbackService);
  private readonly overlays = inject(OverlayWatch);
  private readonly preview = viewChild.required<ElementRef<HTMLElement>>('preview');

  protected readonly texts = { ...typedCodeTexts, refused: cameraRefusedText };
  protected readonly refused = signal(false);
  protected readonly canOpenSettings = this.scanner.canOpenSettings;
  protected readonly hasTorch = signal(false);
  protected readonly torchOn = signal(false);
  /** A scan that is no longer the newest acts on nothing. */
  private readonly scans = new LatestRequest();
  private scanning = false;
  private destroyed = false;
  /** The code whose asset screen this screen opened last, and when the screen became active since. */
  private handled: string | undefined;
  private activeSince = 0;
  private active = false;
  /** While the user types a code, the camera's codes wait. */
  private typing = false;

  constructor() {
    registerScreen(this);
  }

  ionViewDidEnter(): void {
    this.active = true;
    this.activeSince = Date.now();
    void this.scan();
  }

  /**
   * Covered by another screen, the scan may go on (the BLE scanner opened an asset), but in the
   * dark and taking no code.
   */
  ionViewWillLeave(): void {
    this.active = false;
    if (this.torchOn()) void this.toggleTorch();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.scans.drop();
    void this.releaseCamera();
  }

  /**
   * One camera scan, from a fresh prepare; a code read opens the asset screen. A scan left running
   * while another screen covered this one is ended first, so every return starts afresh.
   */
  async scan(): Promise<void> {
    const isNewest = this.scans.start();
    if (this.scanning) await this.releaseCamera();
    let access;
    try {
      access = await this.scanner.prepare();
    } catch (error) {
      log.error('The camera scanner could not be prepared', error);
      return;
    }
    if (!isNewest()) return;
    // Denied or undecided: the viewfinder stays without a picture, and the user leaves by the back control.
    this.refused.set(access === 'denied');
    if (access !== 'authorised') return;
    this.scanning = true;
    const read = this.scanner.scan((code) => this.takes(code));
    this.scanner.showPreview(this.preview().nativeElement);
    void this.offerTorch(isNewest);
    let code: string | undefined;
    try {
      code = await read;
    } catch (error) {
      log.error('The camera scan failed', error);
    }
    if (!isNewest()) return;
    await this.releaseCamera();
    if (code === undefined || !isNewest()) return;
    await this.openAsset(code, 'camera');
  }

  /** "직접 입력": a code typed in opens its asset as a scanned one does. */
  protected async typeCode(): Promise<void> {
    if (this.typing) return;
    this.typing = true;
    let entry: string | undefined;
    try {
      entry = await this.feedback.prompt(this.texts.message, this.texts.placeholder);
    } finally {
      this.typing = false;
    }
    const code = typedCode(entry);
    if (code === undefined || this.destroyed) return;
    this.scans.drop();
    await this.releaseCamera();
    await this.openAsset(code, 'typed');
  }

  protected async toggleTorch(): Promise<void> {
    const on = !this.torchOn();
    try {
      await this.scanner.setTorch(on);
      this.torchOn.set(on);
    } catch (error) {
      log.error('The torch could not be switched', error);
    }
  }

  protected openSettings(): void {
    this.scanner
      .openSettings()
      .catch((error: unknown) => log.error('The settings could not be opened', error));
  }

  private takes(code: string): boolean {
    return takesCameraRead({
      code,
      handled: this.handled,
      unobstructed: this.active && !this.typing && !this.overlays.covered(),
      clearSince: Math.max(this.activeSince, this.overlays.clearedAt),
      now: Date.now(),
    });
  }

  private async offerTorch(isNewest: () => boolean): Promise<void> {
    try {
      const available = await this.scanner.torchAvailable();
      if (isNewest() && this.scanning) this.hasTorch.set(available);
    } catch (error) {
      log.error('Whether the camera has a torch is unknown', error);
    }
  }

  /**
   * The code exactly as read. While another screen covers this one (the BLE scanner opened an asset
   * over it) the camera's code opens nothing: it would land on top of the screen the user works in.
   * Only the camera's read is announced: a typed code was confirmed by the user's own tap.
   */
  private async openAsset(qrCode: string, source: 'camera' | 'typed'): Promise<void> {
    if ((await this.navigation.topScreen(Pages.scan)) !== this || this.destroyed) return;
    if (source === 'camera') this.readFeedback.codeRead();
    this.handled = qrCode;
    const isSurv = this.isSurv();
    const params: ProductParams = isSurv === undefined ? { qrCode } : { qrCode, isSurv };
    // The asset screen's code could not be fetched: the screen stays, and so must its camera.
    if (!(await this.navigation.push(Pages.product, params)) && !this.destroyed) await this.scan();
  }

  private async releaseCamera(): Promise<void> {
    this.scanning = false;
    this.hasTorch.set(false);
    this.torchOn.set(false);
    try {
      await this.scanner.destroy();
    } catch (error) {
      log.error('The camera scanner could not be released', error);
    }
  }
}
