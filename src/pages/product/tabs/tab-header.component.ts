import { Component, computed, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonComponent } from '../../../app/navigation/back-button.component';
import { ProductScreen } from '../product-screen';

/**
 * The title bar of a tab screen: its back button closes the whole hosting screen through that
 * screen's guard; content given to it goes at the end of the bar (a save button). Below the bar,
 * once the asset is in, its number and name, so every tab says which asset the code found.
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
      @if (asset(); as asset) {
        <div class="asset-identity">
          <span class="number">{{ asset.number }}</span>
          <span class="name">{{ asset.name }}</span>
        </div>
      }
    </ion-header>
  `,
  styles: `
    .asset-identity {
      display: flex;
      align-items: baseline;
      gap: 0.5rem;
      /* Clear of a phone's notch when it is held sideways. */
      padding: 0.375rem calc(var(--ion-safe-area-right, 0px) + 1rem) 0.375rem
        calc(var(--ion-safe-area-left, 0px) + 1rem);
      background: var(--ion-color-light);
      color: var(--ion-text-color);
      font-size: 0.9375rem;
      white-space: nowrap;
    }

    .number {
      flex: none;
      font-weight: 700;
    }

    .name {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class TabHeaderComponent {
  readonly title = input.required<string>();

  private readonly prod = inject(ProductScreen).prod;
  protected readonly asset = computed(() => {
    const { prodNumber, prodName } = this.prod();
    return prodNumber ? { number: prodNumber, name: prodName ?? '' } : undefined;
  });
}
