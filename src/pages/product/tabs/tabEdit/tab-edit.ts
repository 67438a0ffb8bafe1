import { Component } from '@angular/core';
import { TabParent } from '../../../../app/tab-parent';
import { ProductScreen } from '../../product-screen';

@Component({ selector: 'app-tab-edit', host: { class: 'ion-page' }, template: '' })
export class TabEdit extends TabParent<ProductScreen> {
  constructor() {
    super(ProductScreen);
  }
}
