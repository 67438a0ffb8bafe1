import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavigationService } from './navigation.service';

/**
 * The title bar's back control. Unlike `ion-back-button` it goes through the leaving screen's guard.
 * Place it in `<ion-buttons slot="start">`.
 */
@Component({
  selector: 'app-back-button',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button aria-label="뒤로" (click)="goBack()">
      <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
})
export class BackButtonComponent {
  private readonly navigation = inject(NavigationService);

  protected goBack(): void {
    this.navigation.back();
  }
}
