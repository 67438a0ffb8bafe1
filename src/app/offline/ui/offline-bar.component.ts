import { Component, computed, inject, input } from '@angular/core';
import { OfflineMode } from '../offline-mode.service';
import { SurveyQueue } from '../survey-queue.service';

export const offlineBarText = (waiting: number): string => `오프라인 — 대기중 ${waiting}건`;

/** The bar of the survey screens while they work from prepared data. */
@Component({
  selector: 'app-offline-bar',
  template: `
    @if (shown()) {
      <div class="offline-bar" role="status">{{ text() }}</div>
    }
  `,
  styles: `
    .offline-bar {
      padding: 6px 12px;
      font-size: 0.875rem;
      font-weight: 600;
      text-align: center;
      color: var(--ion-color-warning-contrast);
      background: var(--ion-color-warning);
    }
  `,
})
export class OfflineBarComponent {
  private readonly mode = inject(OfflineMode);
  private readonly queue = inject(SurveyQueue);
  /** Off where the screen is not in survey use. */
  readonly active = input(true);
  protected readonly shown = computed(() => this.active() && this.mode.offline());
  protected readonly text = computed(() => offlineBarText(this.queue.waiting().length));
}
