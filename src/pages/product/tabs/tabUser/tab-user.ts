import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { TabParent } from '../../../../app/navigation/tab-parent';
import { ProductScreen } from '../../product-screen';
import { UsageRowsComponent } from '../info/usage-rows.component';
import { TabHeaderComponent } from '../tab-header.component';

/** "사용정보": the usage rows alone. It is not on the asset screen's tab bar; a screen that provides a ProductScreen may host it. */
@Component({
  selector: 'app-tab-user',
  host: { class: 'ion-page' },
  imports: [IonContent, IonList, TabHeaderComponent, UsageRowsComponent],
  template: `
    <app-tab-header title="사용정보" />
    <ion-content>
      <ion-list><app-usage-rows [prod]="parent.prod()" /></ion-list>
    </ion-content>
  `,
})
export class TabUser extends TabParent<ProductScreen> {
  constructor() {
    super(ProductScreen);
  }
}
