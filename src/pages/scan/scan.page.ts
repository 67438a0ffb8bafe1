import { Component, input } from '@angular/core';
import { registerScreen } from '../../app/navigation/register-screen';

/** What the scan screen is opened with; absent `isSurv` counts as false. */
export interface ScanParams {
  isSurv?: boolean;
}

@Component({
  selector: 'app-scan',
  template: '',
})
export class ScanPage {
  /** The parameter unchanged: undefined when the home screen opened the screen. */
  readonly isSurv = input<boolean | undefined>(undefined);

  constructor() {
    registerScreen(this);
  }
}
