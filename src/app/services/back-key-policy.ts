import { Injectable, inject } from '@angular/core';
import { steadyClock } from '../async/steady-clock';
import { NavigationService } from '../navigation/navigation.service';
import { Pages } from '../navigation/pages';
import { DEVICE_CONTROL } from '../platform/device-control';
import { FeedbackService } from '../ui/feedback.service';
import { OpenOverlays } from '../ui/open-overlays';
import { overlayBackStep } from '../ui/overlay-back-step';
import { BleDeviceService } from './ble-device.service';
import { log } from '../log';

export const exitToast = '한번더 누르면 종료됩니다.';
export const timePeriodToExit = 2000;

/**
 * What the hardware back key does, for the whole app: on the home screen a second press within
 * two seconds leaves the app, on the login screen one press does, elsewhere it goes back one
 * screen through that screen's guard. One instance holds the one last-press time, however often
 * a new home screen installs the handler. Ionic closes a closable overlay on top before this runs;
 * one under a toast is closed here, and nothing under an open alert is acted on.
 */
@Injectable({ providedIn: 'root' })
export class BackKeyPolicy {
  private readonly deviceControl = inject(DEVICE_CONTROL);
  private readonly navigation = inject(NavigationService);
  private readonly feedback = inject(FeedbackService);
  private readonly ble = inject(BleDeviceService);
  private readonly overlays = inject(OpenOverlays);

  private lastTimeBackPress = Number.NEGATIVE_INFINITY;
  private leaving = false;

  /** Installing again replaces the earlier handler, so each press is handled once. */
  install(): void {
    this.deviceControl.onBackButton(() => {
      this.press().catch((error: unknown) => log.error('The back key failed', error));
    });
  }

  private async press(): Promise<void> {
    const step = overlayBackStep(this.overlays.list());
    if (step.kind === 'close') {
      await step.overlay.close();
      return;
    }
    if (step.kind === 'nothing') return;
    const top = await this.navigation.top();
    switch (top?.key) {
      case Pages.home.key:
        // On the steady clock: set back meanwhile, the wall clock would make one press leave.
        if (steadyClock.now() - this.lastTimeBackPress < timePeriodToExit) return this.leaveApp();
        this.lastTimeBackPress = steadyClock.now();
        await this.feedback.toast(exitToast, timePeriodToExit, 'bottom');
        return;
      case Pages.login.key:
        return this.leaveApp();
      default:
        this.navigation.back();
    }
  }

  /** The scanner stays remembered, so the next run reconnects to it. */
  private async leaveApp(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      await this.ble.disconnect(false);
      this.deviceControl.exitApp();
    } finally {
      this.leaving = false;
    }
  }
}
