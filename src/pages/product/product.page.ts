import { Component, Input, input } from '@angular/core';
import { registerScreen } from '../../app/navigation/register-screen';

/** What the asset screen is opened with. */
export interface ProductParams {
  qrCode: string;
  isSurv?: boolean;
}

@Component({
  selector: 'app-product',
  template: '',
})
export class ProductPage {
  readonly isSurv = input(false);
  private code = '';

  constructor() {
    registerScreen(this);
  }

  /** The current asset code; the BLE scanner writes a new one into the open screen. */
  get qrCode(): string {
    return this.code;
  }

  @Input()
  set qrCode(code: string) {
    this.code = code;
  }
}
