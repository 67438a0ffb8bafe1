import { Component } from '@angular/core';
import { TabParent } from '../../../../app/tab-parent';
import { ProductScreen } from '../../product-screen';

@Component({ selector: 'app-tab-reg-prod', host: { class: 'ion-page' }, template: '' })
export class TabRegProd extends TabParent<ProductScreen> {
  constructor() {
    super(ProductScreen);
  }
}
