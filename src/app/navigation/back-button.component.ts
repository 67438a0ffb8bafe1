import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { steadyClock } from '../async/steady-clock';
import { log } from '../log';
import { notePopTap, takesBackTap } from './back-tap';
import { NavigationService } from './navigation.service';

/**
 * The title bar's back control. Unlike `ion-back-button` it goes through the leaving screen's guard.
 * Place it in `<ion-buttons slot="start">`.
 */
@Component({
  selector: 'app-back-button',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button aria-label="뒤로" (click)="goBack($event)">
      <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
})
export class BackButtonComponent {
  private readonly navigation = inject(NavigationService);

  protected goBack(event: MouseEvent): void {
    const at = steadyClock.now();
    // A click of the keyboard or of code has no place on the screen.
    const byPointer = event.detail > 0;
    if (!takesBackTap(at, byPointer)) return;
    this.navigation
      .pop()
      .then((popped) => {
        if (popped && byPointer) notePopTap(at);
      })
      .catch((error: unknown) => log.error('Going back failed', error));
  }
}
