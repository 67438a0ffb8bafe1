import { Component, ElementRef, OnDestroy, inject, input, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonComponent } from '../../app/navigation/back-button.component';
import { NavigationService } from '../../app/navigation/navigation.service';
import { Pages } from '../../app/navigation/pages';
import { registerScreen } from '../../app/navigation/register-screen';
import { CODE_SCANNER } from '../../app/platform/code-scanner';
import type { ProductParams } from '../product/product.page';
import { isRepeatRead } from './repeat-read';

/** What the scan screen is opened with; absent `isSurv` counts as false. */
export interface ScanParams {
  isSurv?: boolean;
}

@Component({
  selector: 'app-scan',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, BackButtonComponent],
  templateUrl: './scan.page.html',
  styleUrl: './scan.page.scss',
})
export class ScanPage implements OnDestroy {
  /** The parameter unchanged: undefined when the home screen opened the screen. */
  readonly isSurv = input<boolean | undefined>(undefined);

  private readonly scanner = inject(CODE_SCANNER);
  private readonly navigation = inject(NavigationService);
  private readonly preview = viewChild.required<ElementRef<HTMLElement>>('preview');
  /** Counts the scans started; a scan whose number is no longer the latest acts on nothing. */
  private scans = 0;
  private scanning = false;
  private destroyed = false;
  /** The code whose asset screen this screen opened last, and when the screen became active since. */
  private handled: string | undefined;
  private activeSince = 0;

  constructor() {
    registerScreen(this);
  }

  ionViewDidEnter(): void {
    this.activeSince = Date.now();
    void this.scan();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.scans++;
    void this.releaseCamera();
  }

  /**
   * One camera scan, from a fresh prepare; a code read opens the asset screen. A scan left running
   * while another screen covered this one is ended first, so every return starts afresh.
   */
  async scan(): Promise<void> {
    const scan = ++this.scans;
    if (this.scanning) await this.releaseCamera();
    let access;
    try {
      access = await this.scanner.prepare();
    } catch (error) {
      console.error('The camera scanner could not be prepared', error);
      return;
    }
    // Denied or undecided: the viewfinder stays without a picture, and the user leaves by the back control.
    if (access !== 'authorised' || scan !== this.scans) return;
    this.scanning = true;
    const read = this.scanner.scan((code) => !isRepeatRead(code, this.handled, this.activeSince, Date.now()));
    this.scanner.showPreview(this.preview().nativeElement);
    let code: string | undefined;
    try {
      code = await read;
    } catch (error) {
      console.error('The camera scan failed', error);
    }
    if (scan !== this.scans) return;
    await this.releaseCamera();
    if (code === undefined || scan !== this.scans) return;
    await this.openAsset(code);
  }

  /**
   * The code exactly as read. While another screen covers this one (the BLE scanner opened an asset
   * over it) the camera's code opens nothing: it would land on top of the screen the user works in.
   */
  private async openAsset(qrCode: string): Promise<void> {
    if ((await this.navigation.topScreen(Pages.scan)) !== this || this.destroyed) return;
    this.handled = qrCode;
    const isSurv = this.isSurv();
    const params: ProductParams = isSurv === undefined ? { qrCode } : { qrCode, isSurv };
    await this.navigation.push(Pages.product, params);
  }

  private async releaseCamera(): Promise<void> {
    this.scanning = false;
    try {
      await this.scanner.destroy();
    } catch (error) {
      console.error('The camera scanner could not be released', error);
    }
  }
}
