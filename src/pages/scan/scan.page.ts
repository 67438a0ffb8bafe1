import {
  Component,
  ElementRef,
  EnvironmentInjector,
  OnDestroy,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LatestRequest } from '../../app/async/latest-request';
import { steadyClock } from '../../app/async/steady-clock';
import { BackButtonComponent } from '../../app/navigation/back-button.component';
import { NavigationService } from '../../app/navigation/navigation.service';
import { Pages } from '../../app/navigation/pages';
import { registerScreen } from '../../app/navigation/register-screen';
import { warmUpScreen } from '../../app/navigation/warm-up-screen';
import { CODE_SCANNER } from '../../app/platform/code-scanner';
import { DEVICE_CONTROL } from '../../app/platform/device-control';
import { ReadFeedbackService } from '../../app/services/read-feedback.service';
import { ContinuousSurvey } from '../../app/survey/continuous-survey.service';
import { FeedbackService } from '../../app/ui/feedback.service';
import { OverlayWatch } from '../../app/ui/overlay-watch';
import { OfflineMode } from '../../app/offline/offline-mode.service';
import { ServerClient } from '../../app/protocol/server-client';
import { SurveySession } from '../../app/survey/survey-session.service';
import { aheadAnswered, sendLookupAhead } from '../product/asset-lookup';
import type { ProductParams } from '../product/product.page';
import { RemainingHereComponent } from './remaining-here.component';
import { SurveyUnderWayComponent } from '../../app/survey/survey-under-way.component';
import { takesCameraRead } from './repeat-read';
import { typedCode, typedCodeTexts } from './typed-code';
import { cameraRefusedText } from '../../app/platform/camera-refused';
import { log } from '../../app/log';

/** What the scan screen is opened with; absent `isSurv` counts as false. */
export interface ScanParams {
  isSurv?: boolean;
}

@Component({
  selector: 'app-scan',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    BackButtonComponent,
    RemainingHereComponent,
    SurveyUnderWayComponent,
  ],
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
  private readonly continuous = inject(ContinuousSurvey);
  private readonly overlays = inject(OverlayWatch);
  private readonly client = inject(ServerClient);
  private readonly session = inject(SurveySession);
  private readonly offline = inject(OfflineMode);
  private readonly preview = viewChild.required<ElementRef<HTMLElement>>('preview');
  private readonly injector = inject(EnvironmentInjector);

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
  /** Closes the prompt for a typed code: a screen pushed over this one (the BLE scanner's) covers it. */
  private closeTyping: AbortController | undefined;
  /** Why the continuous survey of the code about to open could not be sent. */
  private surveyFailure: unknown;

  /** The app went to the background while this screen scanned: it scans again on its return. */
  private pausedScan = false;
  private readonly device = inject(DEVICE_CONTROL);
  /** Stop listening for the app going to the background and coming back. */
  private readonly stopPause = this.device.onPause(() => void this.paused());
  private readonly stopResume = this.device.onResume(() => void this.resumed());

  constructor() {
    registerScreen(this);
    // The asset screen's code is fetched while the camera starts, not after the first read; a
    // failure here is met again, and said, when the screen is pushed.
    Pages.product.load().catch(() => undefined);
  }

  /**
   * The entrance plays on the compositor: from its first frame on, the main thread is free to get
   * the read's tone ready and to make the asset screen once out of sight, without holding up the
   * entrance (and so the camera), so that the first read pays for neither.
   */
  ionViewWillEnter(): void {
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (this.destroyed) return;
        this.readFeedback.prepare();
        this.warmUpAssetScreen();
      }),
    );
  }

  ionViewDidEnter(): void {
    this.active = true;
    this.activeSince = steadyClock.now();
    void this.scan();
  }

  /**
   * Covered by another screen, the scan may go on (the BLE scanner opened an asset), but in the
   * dark and taking no code.
   */
  ionViewWillLeave(): void {
    this.active = false;
    // Left open, the prompt would stay over the screen now on top, and its code would open nothing.
    this.closeTyping?.abort();
    if (this.torchOn()) void this.toggleTorch();
  }

  ngOnDestroy(): void {
    this.stopPause();
    this.stopResume();
    this.closeTyping?.abort();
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
    let preview = false;
    for (;;) {
      const read = this.scanner.scan((code) => this.takes(code));
      if (!preview) {
        this.scanner.showPreview(this.preview().nativeElement);
        void this.offerTorch(isNewest);
        preview = true;
      }
      let code: string | undefined;
      try {
        code = await read;
      } catch (error) {
        log.error('The camera scan failed', error);
      }
      if (!isNewest()) return;
      // In continuous survey the camera stays on for the next label while an asset is surveyed at once.
      let announced = false;
      if (code !== undefined && this.surveysAtOnce() && (await this.isTop())) {
        this.readFeedback.codeRead();
        announced = true;
        const stays = await this.surveyedAtOnce(code);
        if (!isNewest()) return;
        if (stays) continue;
      }
      await this.releaseCamera();
      if (code === undefined || !isNewest()) return;
      await this.openAsset(code, !announced);
      return;
    }
  }

  /**
   * In the background the camera is given back, its torch with it: left running it would keep the
   * camera (and a torch) busy for nothing, and in a browser it stays on behind a hidden page.
   */
  private async paused(): Promise<void> {
    if (this.destroyed || this.refused()) return;
    this.pausedScan = this.active;
    this.scans.drop();
    await this.releaseCamera();
  }

  /**
   * Back in the app: a scan the background ended starts again. Back from the settings that
   * "설정 열기" opened, a camera allowed there meanwhile starts at once; nobody is asked, so a
   * refusal that stands stays as it is.
   */
  private async resumed(): Promise<void> {
    const rescan = this.pausedScan;
    this.pausedScan = false;
    if (rescan && this.active && !this.destroyed) return this.scan();
    if (!this.active || !this.refused()) return;
    let access;
    try {
      access = await this.scanner.checkAccess();
    } catch (error) {
      log.error('Camera access could not be checked', error);
      return;
    }
    if (access === 'authorised' && this.active && this.refused() && !this.destroyed) await this.scan();
  }

  /** "직접 입력": a code typed in opens its asset as a scanned one does. */
  protected async typeCode(): Promise<void> {
    if (this.typing) return;
    this.typing = true;
    const closeTyping = new AbortController();
    this.closeTyping = closeTyping;
    let entry: string | undefined;
    try {
      entry = await this.feedback.prompt(this.texts.message, this.texts.placeholder, closeTyping.signal);
    } finally {
      this.typing = false;
      this.closeTyping = undefined;
    }
    const code = typedCode(entry);
    if (code === undefined || this.destroyed) return;
    // Surveyed at once, the camera's scan goes on; otherwise the asset screen opens as ever.
    if (this.surveysAtOnce() && (await this.surveyedAtOnce(code))) return;
    if (this.destroyed) return;
    this.scans.drop();
    await this.releaseCamera();
    await this.openAsset(code, false);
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

  /** What is left here, listed on the survey screen below this one. */
  protected listRemaining(): void {
    void this.navigation.leave(this);
  }

  protected openSettings(): void {
    this.scanner
      .openSettings()
      .catch((error: unknown) => log.error('The settings could not be opened', error));
  }

  private warmUpAssetScreen(): void {
    Pages.product
      .load()
      .then((component) => (this.destroyed ? undefined : warmUpScreen(component, this.injector)))
      .catch((error: unknown) => log.warn('The asset screen could not be made ahead', error));
  }

  private takes(code: string): boolean {
    return takesCameraRead({
      code,
      handled: this.handled,
      unobstructed: this.active && !this.typing && !this.overlays.covered(),
      clearSince: Math.max(this.activeSince, this.overlays.clearedAt),
      now: steadyClock.now(),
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
   * A camera read is announced here unless it was already; a typed code was confirmed by the user's
   * own tap. The asset screen's lookup is sent from here, so that its replies travel while the
   * screen is made; the screen takes it over and handles its outcome as its own.
   */
  private async openAsset(qrCode: string, announce: boolean): Promise<void> {
    if (!(await this.isTop()) || this.destroyed) return;
    const isSurv = this.isSurv();
    const lookup = sendLookupAhead(this.client, this.session, this.offline, qrCode, isSurv === true);
    if (announce) this.readFeedback.codeRead();
    this.handled = qrCode;
    const opening: ProductParams = isSurv === undefined ? { qrCode } : { qrCode, isSurv };
    const params = lookup === undefined ? opening : { ...opening, lookup };
    if (lookup !== undefined) await aheadAnswered(lookup);
    // Meanwhile the BLE scanner may have opened an asset over this screen: one is enough.
    if (this.destroyed || !(await this.isTop())) return;
    const surveyFailure = this.surveyFailure;
    this.surveyFailure = undefined;
    const opened = await this.navigation.push(
      Pages.product,
      surveyFailure === undefined ? params : { ...params, surveyFailure },
    );
    // The asset screen's code could not be fetched: the screen stays, and so must its camera.
    if (!opened && !this.destroyed) await this.scan();
  }

  /** Asked once the stack has settled: a screen being pushed over this one (the BLE scanner's) covers it already. */
  private async isTop(): Promise<boolean> {
    return (await this.navigation.settledTop())?.screen === this;
  }

  /** Continuous survey applies to this screen's codes: it is in survey use and the user turned it on. */
  private surveysAtOnce(): boolean {
    return this.isSurv() === true && this.continuous.active;
  }

  /**
   * The code in continuous survey: true when its asset was surveyed, so the screen stays; otherwise
   * the asset screen is to open, and a failure to send is kept for it to show.
   */
  private async surveyedAtOnce(code: string): Promise<boolean> {
    const outcome = await this.continuous.take(code);
    if (outcome.kind === 'open') {
      this.surveyFailure = outcome.failure;
      return false;
    }
    // The label just surveyed is left alone for a while, as after its asset screen.
    this.handled = code;
    this.activeSince = steadyClock.now();
    return true;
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
