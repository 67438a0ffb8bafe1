import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** Where a picker's list stands: on its way, failed with a text to show, or in. */
export type PickerStatus = { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'ready' };

/** The row a picker shows in place of its list while it loads, or after the load failed. */
@Component({
  selector: 'app-picker-status',
  imports: [IonSpinner, IonButton],
  template: `
    @switch (status().kind) {
      @case ('loading') {
        <div class="status-row" role="status">
          <ion-spinner name="crescent" aria-label="불러오는 중" />
        </div>
      }
      @case ('failed') {
        <div class="status-row failed" role="alert">
          <p class="failure">{{ failure() }}</p>
          <ion-button size="small" fill="outline" (click)="retry.emit()">다시 시도</ion-button>
        </div>
      }
    }
  `,
  styles: `
    .status-row {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 16px;
    }
    .failure {
      margin: 0;
      text-align: center;
      overflow-wrap: anywhere;
    }
  `,
})
export class PickerStatusComponent {
  readonly status = input.required<PickerStatus>();
  readonly retry = output();

  protected failure(): string {
    const status = this.status();
    return status.kind === 'failed' ? status.text : '';
  }
}
