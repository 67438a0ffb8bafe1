import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { constants } from '../../app/constants';
import { NavigationService } from '../../app/navigation/navigation.service';
import { OneMove } from '../../app/navigation/one-move';
import { Pages } from '../../app/navigation/pages';
import { registerScreen } from '../../app/navigation/register-screen';
import { OfflineSession } from '../../app/offline/offline-session.service';
import { SurveyQueue } from '../../app/offline/survey-queue.service';
import { DEVICE_CONTROL } from '../../app/platform/device-control';
import { postLogout } from '../../app/protocol/endpoints';
import { LoginUser } from '../../app/protocol/records';
import { ServerClient } from '../../app/protocol/server-client';
import { BackKeyPolicy } from '../../app/services/back-key-policy';
import { BleDeviceService } from '../../app/services/ble-device.service';
import { LoginUserService } from '../../app/services/login-user.service';
import { FeedbackService } from '../../app/ui/feedback.service';
import { signOutButtons, unsentSignOutText } from './sign-out-question';

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly client = inject(ServerClient);
  private readonly navigation = inject(NavigationService);
  private readonly session = inject(OfflineSession);
  private readonly queue = inject(SurveyQueue);
  private readonly feedback = inject(FeedbackService);
  // The first home screen of a run brings the scanner service to life, which reconnects the stored scanner.
  private readonly ble = inject(BleDeviceService);

  protected readonly appName = constants.appName;
  protected readonly logoPath = `./assets/imgs/${constants.logoFileName}`;
  readonly loginUser: LoginUser = inject(LoginUserService).getLoginUser();
  private signingOut = false;
  /** A double tap, or a tap on a second button, while a screen is on its way opens nothing more. */
  private readonly moves = new OneMove();

  constructor() {
    registerScreen(this);
    const backKey = inject(BackKeyPolicy);
    void inject(DEVICE_CONTROL)
      .ready()
      .then(() => backKey.install());
  }

  /** Dark while no scanner is connected; read on every redraw, so it follows the connected flag. */
  bleColor(): 'dark' | undefined {
    return this.ble.isConnected ? undefined : 'dark';
  }

  bluetooth(): void {
    void this.moves.run(() => this.navigation.push(Pages.bleDevice));
  }

  /** The asset lookup: the camera scan screen, outside the survey. */
  scan(): void {
    void this.moves.run(() => this.navigation.push(Pages.scan));
  }

  /** The inventory survey of the plan in progress. */
  survey(): void {
    void this.moves.run(() => this.navigation.push(Pages.survey));
  }

  /**
   * The user is on a new login screen at once; the server is told in the background. With surveys
   * not yet sent, the user is first told that they stay on the phone for their next sign-in.
   */
  async logout(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      if (!(await this.mayLeaveUnsent())) return;
      this.session.signedOut();
      // Signed out on the phone either way; a server that does not hear of it ends its session by itself.
      this.client.markSignedOut();
      postLogout(this.client).catch(() => undefined);
      await this.navigation.setRoot(Pages.login);
    } finally {
      this.signingOut = false;
    }
  }

  private async mayLeaveUnsent(): Promise<boolean> {
    const unsent = this.queue.surveys().length;
    if (unsent === 0) return true;
    const question = await this.feedback.choose(unsentSignOutText(unsent), [
      signOutButtons.cancel,
      signOutButtons.signOut,
    ]);
    return (await question.choice) === signOutButtons.signOut;
  }
}
