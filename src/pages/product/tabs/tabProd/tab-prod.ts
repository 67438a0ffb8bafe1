/*
 * Shows what an asset is, when it was acquired and its picture, read-only and derived from the
 * hosting product screen's signals. The computed values turn the raw record into row visibility, a
 * plain date and a grouped amount, and they follow each change of the asset. The picture's address
 * comes straight from the parent screen.
 */
import { Component, computed } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { groupThousands } from '../../../../app/format/display-format';
import { TabParent } from '../../../../app/navigation/tab-parent';
import { ProductScreen } from '../../product-screen';
import { AssetPictureComponent } from '../info/asset-picture.component';
import { assetRows, showDate } from '../info/asset-view';
import { InfoRowComponent } from '../info/info-row.component';
import { TabHeaderComponent } from '../tab-header.component';

/** "자산정보": the asset's identity, acquisition and picture. */
@Component({
  selector: 'app-tab-prod',
  host: { class: 'ion-page' },
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TabHeaderComponent,
    InfoRowComponent,
    AssetPictureComponent,
  ],
  template: `
    <app-tab-header title="자산정보" />
    <ion-content>
      <ion-list>
        <app-info-row label="자산유형" [value]="prod().prodAssetTypeName" />
        <app-info-row label="자산번호" [value]="prod().prodNumber" />
        <app-info-row label="품목명" [sub]="prod().itemPath" [value]="prod().itemName" />
        <app-info-row label="자산명" [value]="prod().prodName" />
        <app-info-row label="취득일자" [value]="getDate()" />
        @if (rows().acquisitionAmount) {
          <app-info-row label="취득가액" [value]="getMoney()" />
        }
        <ion-item lines="none">
          <ion-label class="caption">자산이미지</ion-label>
        </ion-item>
      </ion-list>
      <app-asset-picture [address]="parent.prodImageUrl()" />
    </ion-content>
  `,
  styleUrl: '../info/info-tab.scss',
})
export class TabProd extends TabParent<ProductScreen> {
  /**
   * The parent's own signal, so an edit saved in another tab appears here without reloading.
   */
  protected readonly prod = this.parent.prod;
  /**
   * Here just the acquisition amount depends on it: the row appears for the acquired type alone.
   */
  protected readonly rows = computed(() => assetRows(this.prod()));
  /**
   * Drops the time: '2024-03-05 00:00:00' becomes '2024-03-05', and a missing date gives an empty
   * text.
   */
  protected readonly getDate = computed(() => showDate(this.prod().prodGetDate, 'yyyy-MM-dd'));
  /**
   * Turns 1000 into '1,000'. It is computed lazily, so nothing is formatted while the row is
   * hidden.
   */
  protected readonly getMoney = computed(() => groupThousands(this.prod().prodGetMoney));

  constructor() {
    super(ProductScreen);
  }
}
