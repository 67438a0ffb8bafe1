import { Component } from '@angular/core';
import { TabParent } from '../../../../app/tab-parent';
import { ProductScreen } from '../../product-screen';

@Component({ selector: 'app-tab-survey', host: { class: 'ion-page' }, template: '' })
export class TabSurvey extends TabParent<ProductScreen> {
  constructor() {
    super(ProductScreen);
  }
}
