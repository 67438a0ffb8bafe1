import { Injectable, inject } from '@angular/core';
import { log } from '../../app/log';
import { NavigationService } from '../../app/navigation/navigation.service';
import { Pages } from '../../app/navigation/pages';
import { OfflineSession } from '../../app/offline/offline-session.service';
import { failureKindText } from '../../app/protocol/failure-texts';
import { ServerClient } from '../../app/protocol/server-client';
import { LoginUserService } from '../../app/services/login-user.service';
import { FeedbackService } from '../../app/ui/feedback.service';
import { loginTexts } from './login-texts';
import { signInAgain } from './sign-in-request';

export const signInAgainButtons = { cancel: '로그아웃', confirm: '로그인' } as const;
export const signedInAgainText = '다시 로그인되었습니다. 마치지 못한 작업을 다시 해 주세요.';

/**
 * The end of a session that the server declared (a 401 after sign-in): whatever was shown closes
 * and one alert asks the same user's password again, over the screens as they are, so that what
 * the user typed or photographed stays. A sign-in there resumes the session; "로그아웃" makes the
 * login screen the root. The callers of the failed requests say nothing of their own
 * (`isSignedOut`).
 */
@Injectable({ providedIn: 'root' })
export class SessionEndService {
  private readonly feedback = inject(FeedbackService);
  private readonly navigation = inject(NavigationService);
  private readonly client = inject(ServerClient);
  private readonly users = inject(LoginUserService);
  private readonly offline = inject(OfflineSession);

  constructor() {
    this.client.onSignedOut(() => {
      this.end().catch((error: unknown) => log.error('The end of the session could not be shown', error));
    });
  }

  private async end(): Promise<void> {
    await this.feedback.closeAll();
    if (await this.signedInAgain()) {
      void this.feedback.toast(signedInAgainText, 3000, 'top');
      return;
    }
    // A popup that was still coming up a moment ago goes too.
    await this.feedback.closeAll();
    await this.navigation.setRoot(Pages.login);
  }

  /** Asks for the password until the server takes it; false when the user signs out instead. */
  private async signedInAgain(): Promise<boolean> {
    const userId = this.users.getLoginId();
    let message = failureKindText('signedOut');
    while (userId !== '') {
      const password = await this.feedback.askPassword(message, userId, signInAgainButtons);
      if (password === undefined) return false;
      if (password === '') {
        message = loginTexts.emptyFields;
        continue;
      }
      const overlay = await this.feedback.loading();
      const { outcome } = await signInAgain(this.client, userId, password).finally(() => overlay.dismiss());
      if (outcome.kind === 'signedIn') {
        this.users.setLoginUser(outcome.user, userId);
        this.client.markSignedIn();
        void this.offline.signedInOnline(userId, password, outcome.user);
        return true;
      }
      message = outcome.message;
    }
    return false;
  }
}
