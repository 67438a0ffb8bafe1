import { Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonComponent } from '../../../app/navigation/back-button.component';

/**
 * The title bar of a tab screen: its back button closes the whole hosting screen through that
 * screen's guard; content given to it goes at the end of the bar (a save button).
 */
@Component({
  selector: 'app-tab-header',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, BackButtonComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><app-back-button /></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end"><ng-content /></ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class TabHeaderComponent {
  readonly title = input.required<string>();
}
