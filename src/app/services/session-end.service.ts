import { Injectable, inject } from '@angular/core';
import { log } from '../log';
import { NavigationService } from '../navigation/navigation.service';
import { Pages } from '../navigation/pages';
import { failureKindText } from '../protocol/failure-texts';
import { ServerClient } from '../protocol/server-client';
import { FeedbackService } from '../ui/feedback.service';

/**
 * The end of a session that the server declared (a 401 after sign-in): whatever was shown closes,
 * one alert says so, and after it the login screen is the root. The callers of the failed
 * requests say nothing of their own (`isSignedOut`).
 */
@Injectable({ providedIn: 'root' })
export class SessionEndService {
  private readonly feedback = inject(FeedbackService);
  private readonly navigation = inject(NavigationService);

  constructor() {
    inject(ServerClient).onSignedOut(() => {
      this.end().catch((error: unknown) => log.error('The end of the session could not be shown', error));
    });
  }

  private async end(): Promise<void> {
    await this.feedback.closeAll();
    const alert = await this.feedback.choose(failureKindText('signedOut'), ['OK']);
    await alert.choice;
    // A popup that was still coming up a moment ago goes too.
    await this.feedback.closeAll();
    await this.navigation.setRoot(Pages.login);
  }
}
