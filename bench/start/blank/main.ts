// The yardstick of bench/start.ts: a blank app of the same stack, set up as the app is (zoneless
// Angular, Ionic from its own entries), whose one screen holds one button.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { provideIonic } from '../../../src/app/ionic.providers';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonContent, IonButton],
  template: `<ion-app
    ><ion-content><ion-button expand="block">Log In</ion-button></ion-content></ion-app
  >`,
})
class BlankApp {}

bootstrapApplication(BlankApp, {
  providers: [provideZonelessChangeDetection(), provideIonic({ mode: 'md' })],
}).catch((error: unknown) => console.error(error));
