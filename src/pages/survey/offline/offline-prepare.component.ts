/*
 * Shows how far the offline copy of the listed plan has got, and starts, cancels or removes it.
 * The work and the stored state belong to PreparedPlans; this component narrows that service's
 * progress to its own plan and reads the stored meta again through an effect. While a preparation
 * of this plan runs, the template shows its progress in place of the stored state.
 */
import { Component, computed, effect, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { KeyedPlan, PreparedMeta, isKeyedPlan } from '../../../app/offline/prepared-data';
import { PreparedPlans } from '../../../app/offline/prepared-plans.service';
import { SurvPlan } from '../../../app/protocol/records';
import { SurvQuery } from '../../../app/protocol/survey-filter';
import { FeedbackService } from '../../../app/ui/feedback.service';
import { offlineTexts, prepareFailedText, preparedText, preparingText } from './offline-texts';

/** The plan card's offline part: prepare the shown plan for the list's filter, see how far it got, remove it. */
@Component({
  selector: 'app-offline-prepare',
  imports: [IonCard, IonButton, IonProgressBar],
  template: `
    @if (plan()) {
      <ion-card class="offline-prepare">
        @let running = progress();
        @let kept = meta();
        @if (running) {
          <p class="state" role="status">{{ preparing(running.done, running.total) }}</p>
          <ion-progress-bar [value]="running.total === 0 ? 0 : running.done / running.total" />
          <ion-button fill="outline" size="small" (click)="cancel()">{{ texts.cancel }}</ion-button>
        } @else {
          @if (kept?.preparedAt; as at) {
            <p class="state" role="status">{{ preparedLine(kept!.total, at) }}</p>
          } @else if (kept) {
            <p class="state" role="status">{{ preparing(kept.done, kept.total) }}</p>
          }
          <ion-button size="small" (click)="prepare()">{{ texts.prepare }}</ion-button>
          @if (kept) {
            <ion-button fill="outline" size="small" color="medium" (click)="remove()">{{
              texts.remove
            }}</ion-button>
          }
        }
      </ion-card>
    }
  `,
  styles: `
    .offline-prepare {
      padding: 8px 12px;
    }
    .state {
      margin: 4px 0 8px;
      font-size: 0.875rem;
      color: var(--ion-color-dark);
    }
    ion-progress-bar {
      margin-bottom: 8px;
    }
  `,
})
export class OfflinePrepareComponent {
  private readonly prepared = inject(PreparedPlans);
  private readonly feedback = inject(FeedbackService);

  readonly listedPlan = input<SurvPlan | undefined>(undefined);
  /** Only a plan with its key can be prepared. */
  protected readonly plan = computed(() => {
    // A plan without a key becomes undefined, which hides the card and turns prepare() and
    // remove() into no-ops.
    const plan = this.listedPlan();
    return plan && isKeyedPlan(plan) ? plan : undefined;
  });
  /** The plans in progress as listed with it, kept for the plan tab offline. */
  readonly plans = input<SurvPlan[]>([]);
  /** The list's current filter: what a team prepares, its building or department. */
  readonly query = input<SurvQuery>({});

  protected readonly texts = offlineTexts;
  protected readonly preparing = preparingText;
  protected readonly preparedLine = preparedText;
  /**
   * Filled by readMeta() instead of computed, since the stored state has to be awaited.
   */
  protected readonly meta = signal<PreparedMeta | undefined>(undefined);
  protected readonly progress = computed(() => {
    const running = this.prepared.progress();
    const plan = this.plan();
    // Ids are compared as text, so 12 and "12" are the same plan. Progress of another plan gives
    // undefined, and the card falls back to the stored state.
    return running && plan && String(running.survId) === String(plan.survId) ? running : undefined;
  });

  constructor() {
    effect(() => {
      const plan = this.plan();
      // Read just for the dependency: a change reported by the service reruns the effect, and with
      // it the read, while the plan stays the same.
      this.prepared.changes();
      if (plan) void this.readMeta(plan);
    });
  }

  async prepare(): Promise<void> {
    const plan = this.plan();
    if (!plan) return;
    const end = await this.prepared.prepare(plan, this.plans(), this.query());
    // Other kinds of end return without a message.
    if (end.kind === 'failed') await this.feedback.alert(prepareFailedText(end.error));
  }

  cancel(): void {
    // Names no plan; the button is drawn only while the running preparation belongs to the shown
    // plan.
    this.prepared.cancel();
  }

  async remove(): Promise<void> {
    const plan = this.plan();
    // The meta signal is not touched here; it is read again when the service's changes signal
    // moves.
    if (plan) await this.prepared.remove(plan.survId);
  }

  private async readMeta(plan: KeyedPlan): Promise<void> {
    const meta = await this.prepared.meta(plan.survId);
    // Reads can end late: if plan B replaced plan A while A was being read, A's result is dropped
    // instead of shown under B. The test is by reference, so a reloaded object for the same plan
    // also counts as new, and the effect reads again for it.
    if (this.plan() === plan) this.meta.set(meta);
  }
}
