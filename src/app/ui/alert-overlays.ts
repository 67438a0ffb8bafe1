import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular/common';
import { AlertOptions, alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

/**
 * Alerts, over Ionic's core as the other controllers in overlay-controllers.ts, but part of the
 * start: an alert is how a failure reaches the user, even one to fetch the other overlays' code.
 */
@Injectable({ providedIn: 'root' })
export class AlertOverlays extends OverlayBaseController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
    defineAlert();
  }
}
