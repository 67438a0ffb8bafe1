import { Component, DestroyRef, Injector, afterNextRender, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InputCustomEvent, ToggleCustomEvent } from '@ionic/core/components';
import { appVersion } from '../../app/app-version';
import { constants } from '../../app/constants';
import { Pages } from '../../app/navigation/pages';
import { NavigationService } from '../../app/navigation/navigation.service';
import { whenIdle } from '../../app/async/when-idle';
import { registerScreen } from '../../app/navigation/register-screen';
import { DEVICE_CONTROL } from '../../app/platform/device-control';
import { preloadAdapter } from '../../app/platform/deferred-adapter';
import { DEVICE_INFO } from '../../app/platform/device-info';
import { HTTP_TRANSPORT } from '../../app/platform/http-transport';
import { LOCAL_STORE } from '../../app/platform/local-store';
import { SignInGate } from '../../app/offline/sign-in-gate.service';
import { failureKindText } from '../../app/protocol/failure-texts';
import { StoreKeys } from '../../app/services/store-keys';
import { FeedbackService } from '../../app/ui/feedback.service';
import { OverlayCode } from '../../app/ui/overlay-code';
import { loginTexts } from './login-texts';
import { platformName } from './platform-name';
import type { SignInServices, signInFlow } from './sign-in-code';

import { log } from '../../app/log';

interface SignInCode {
  services: SignInServices;
  flow: typeof signInFlow;
}

@Component({
  selector: 'app-login',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonInput, IonToggle, IonButton],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly store = inject(LOCAL_STORE);
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly deviceControl = inject(DEVICE_CONTROL);
  private readonly navigation = inject(NavigationService);
  private readonly feedback = inject(FeedbackService);
  private readonly injector = inject(Injector);
  private readonly gate = inject(SignInGate);
  private readonly overlayCode = inject(OverlayCode);
  private codeLoad: Promise<SignInCode> | undefined;

  protected readonly appName = constants.appName;
  protected readonly logoPath = `./assets/imgs/${constants.logoFileName}`;
  protected readonly version = appVersion;

  /** The two fields as typed: the user ID and the password. */
  readonly userInfo = { id: signal(''), pw: signal('') };
  readonly saveUserInfo = signal(false);
  udid = '';
  platformName = '';
  /** The pictures come once the form is drawn and the browser is idle: nothing on the form waits for them. */
  protected readonly picturesShown = signal(false);
  private signingIn = false;
  /** The user flipped the toggle: the stored state read later does not overrule that. */
  private toggleTouched = false;

  constructor() {
    registerScreen(this);
    // The pictures and the code of the overlays, of the sign-in and of the transport to the server
    // are no part of the start: they are fetched once this screen is drawn, so that nothing on it
    // waits for them and a sign-in without the server does not depend on fetching them then.
    const destroyRef = inject(DestroyRef);
    afterNextRender(() =>
      whenIdle(() => {
        this.picturesShown.set(true);
        this.overlayCode.get().catch(() => undefined);
        this.signInCode().catch(() => undefined);
        preloadAdapter(this.injector.get(HTTP_TRANSPORT));
      }, destroyRef),
    );
    const refusal = this.gate.takeRefusal();
    if (refusal !== undefined) void this.showAlert(refusal);
    // The stored ID and the device's identity are read once the form is drawn: it waits for neither.
    afterNextRender(() => {
      void this.restoreUserId();
      void this.identifyDevice();
    });
  }

  /** The toggle "사용자 정보 저장" changed: its new state is stored at once. */
  updateItem(event: ToggleCustomEvent): void {
    this.toggleTouched = true;
    const checked = event.detail.checked;
    this.saveUserInfo.set(checked);
    void this.store.set(StoreKeys.saveUserInfo, checked);
  }

  protected typed(field: 'id' | 'pw', event: Event): void {
    this.userInfo[field].set((event as InputCustomEvent).detail.value ?? '');
  }

  protected submitFromKeyboard(event: Event): void {
    // The enter key that ends a Korean composition is not a request to sign in.
    if ((event as KeyboardEvent).isComposing) return;
    void this.login();
  }

  /** The overlay blocks the screen only once shown, so a second submit before then is dropped here. */
  async login(): Promise<void> {
    if (this.signingIn) return;
    const id = this.userInfo.id();
    const pw = this.userInfo.pw();
    if (id === '' || pw === '') {
      await this.showAlert(loginTexts.emptyFields);
      return;
    }
    this.signingIn = true;
    try {
      if (this.saveUserInfo()) void this.store.set(StoreKeys.userInfo, id);
      const overlay = await this.feedback.loading();
      try {
        let code: SignInCode;
        try {
          code = await this.signInCode();
        } catch (error) {
          // Only when the app's own files cannot be fetched, which is when its server is gone.
          log.error('The sign-in could not be loaded', error);
          await this.showAlert(failureKindText('unreachable'));
          return;
        }
        const end = await code.flow(code.services, id, pw, () => ({
          udid: this.udid,
          platformName: this.platformName,
        }));
        if (end.kind === 'alert') {
          await this.showAlert(end.message);
        } else {
          if (end.toast !== undefined) void this.feedback.toast(end.toast, 3000, 'top');
          await this.goHome();
        }
      } finally {
        await overlay.dismiss();
      }
    } finally {
      this.signingIn = false;
    }
  }

  async showAlert(message: string): Promise<void> {
    await this.feedback.alert(message);
  }

  /**
   * The sign-in's code, loaded once; a load that failed is tried again next time. The end of a
   * session the server declares is listened for from then on: it can come only after a sign-in.
   */
  private signInCode(): Promise<SignInCode> {
    this.codeLoad ??= import('./sign-in-code').then(
      (m) => {
        this.injector.get(m.SessionEndService);
        return {
          services: {
            client: this.injector.get(m.ServerClient),
            users: this.injector.get(m.LoginUserService),
            session: this.injector.get(m.OfflineSession),
          },
          flow: m.signInFlow,
        };
      },
      (error: unknown) => {
        this.codeLoad = undefined;
        throw error;
      },
    );
    return this.codeLoad;
  }

  private async goHome(): Promise<void> {
    try {
      await this.navigation.setRoot(Pages.home);
    } catch (error) {
      log.error('The home screen could not be shown', error);
    }
  }

  /** What the user typed or switched before the stored values came stays as it is. */
  private async restoreUserId(): Promise<void> {
    const save = (await this.store.get<boolean>(StoreKeys.saveUserInfo)) === true;
    if (!this.toggleTouched) this.saveUserInfo.set(save);
    if (!save) return;
    const id = await this.store.get<string>(StoreKeys.userInfo);
    if (typeof id === 'string' && this.userInfo.id() === '') this.userInfo.id.set(id);
  }

  private async identifyDevice(): Promise<void> {
    try {
      await this.deviceControl.ready();
      this.udid = await this.deviceInfo.uniqueId();
      this.platformName = platformName(await this.deviceInfo.platformVersions());
    } catch (error) {
      log.error('The device could not be identified; the headers stay empty', error);
    }
  }
}
