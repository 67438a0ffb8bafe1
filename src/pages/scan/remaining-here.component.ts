import { Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { SurveySession } from '../../app/survey/survey-session.service';

/**
 * "이 위치의 남은 자산 N": what is left to survey where the last asset was surveyed. A tap asks the
 * survey screen to list those assets, and `chosen` tells the scan screen to give way to it.
 */
@Component({
  selector: 'app-remaining-here',
  imports: [IonButton, IonIcon],
  template: `
    @let remaining = session.remaining();
    @if (remaining) {
      <ion-button class="remaining" color="light" size="small" (click)="list()">
        <ion-icon slot="start" name="list" aria-hidden="true" />
        이 위치의 남은 자산 {{ remaining.count.toLocaleString('en-US') }}
      </ion-button>
    }
  `,
})
export class RemainingHereComponent {
  protected readonly session = inject(SurveySession);
  readonly chosen = output<void>();

  protected list(): void {
    const remaining = this.session.remaining();
    if (!remaining) return;
    this.session.requestList(remaining);
    this.chosen.emit();
  }
}
