import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { AngularDelegate, OverlayBaseController } from '@ionic/angular/common';
import {
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  ToastOptions,
  alertController,
  loadingController,
  modalController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// Ionic's own Angular controllers are reachable only through the package's main entry, which
// links every Ionic component; importing that from start-up code would pull into the initial
// bundle each component that any lazily loaded screen uses. These are the same controllers
// over Ionic's core, each registering only its own element. This file is fetched after the start
// (overlay-code.ts); only types of it may be imported elsewhere.

export { modalController } from '@ionic/core/components';
export { ignoreDoubleTapOnNewOverlays } from './double-tap';
export { enterConfirms } from './enter-confirms';

@Injectable({ providedIn: 'root' })
export class AlertOverlays extends OverlayBaseController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
    defineAlert();
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingOverlays extends OverlayBaseController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController);
    defineLoading();
  }
}

@Injectable({ providedIn: 'root' })
export class ToastOverlays extends OverlayBaseController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController);
    defineToast();
  }
}

/** Modals whose component is an Angular component, created through Ionic's Angular delegate. */
@Injectable({ providedIn: 'root' })
export class ModalOverlays {
  private readonly delegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    defineModal();
  }

  create(options: Omit<ModalOptions, 'delegate'>, customInjector?: Injector): Promise<HTMLIonModalElement> {
    return modalController.create({
      ...options,
      delegate: this.delegate.create(this.environmentInjector, this.injector, 'modal', customInjector),
    } as ModalOptions);
  }
}
