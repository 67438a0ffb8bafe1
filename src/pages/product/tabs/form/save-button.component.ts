import { Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** The title bar's save button with the app's save icon. */
@Component({
  selector: 'app-save-button',
  imports: [IonButton],
  template: `
    <ion-button aria-label="저장" (click)="save.emit()">
      <img class="save-icon" src="./assets/imgs/ic-save.png" alt="" />
    </ion-button>
  `,
  styles: `
    .save-icon {
      width: 1.5rem;
      height: 1.5rem;
    }
  `,
})
export class SaveButtonComponent {
  readonly save = output();
}
