import { Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

/** One read-only row of an information tab: a label, an optional grey line above the value, the value. */
@Component({
  selector: 'app-info-row',
  imports: [IonItem, IonLabel],
  template: `
    <ion-item lines="full">
      <ion-label class="ion-text-wrap">
        <h3 class="label">{{ label() }}</h3>
        @if (sub()) {
          <p class="sub">{{ sub() }}</p>
        }
        <div class="value" [class.multiline]="multiline()">{{ value() ?? '' }}</div>
      </ion-label>
    </ion-item>
  `,
  styleUrl: './info-row.component.scss',
})
export class InfoRowComponent {
  readonly label = input.required<string>();
  readonly value = input<string | number | null | undefined>();
  readonly sub = input<string | null | undefined>();
  readonly multiline = input(false);
}
