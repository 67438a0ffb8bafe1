/*
 * Draws a card with a switch for the continuous choice and a foldable list of the surveys tallied
 * so far. The card keeps no survey data: its tally is computed from the session's entries together
 * with the queue's surveys, so a change in either reaches both the count and the list. The switch
 * works the other way, handing its new state to the choices service, whose `continuous` value is
 * what the toggle shows. Only the folding of the list is the card's own state.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { ToggleCustomEvent } from '@ionic/core/components';
import { format } from 'date-fns';
import { markedTally, waitingMark } from '../../../app/offline/queued-marks';
import { SurveyQueue } from '../../../app/offline/survey-queue.service';
import { SurveyChoices } from '../../../app/survey/survey-choices.service';
import { SurveySession } from '../../../app/survey/survey-session.service';

/** The plan tab's card of the survey under way: the "연속 실사" toggle and the tally of this visit. */
@Component({
  selector: 'app-survey-session-card',
  imports: [IonCard, IonItem, IonLabel, IonToggle, IonIcon],
  template: `
    <ion-card class="session">
      <ion-item lines="full">
        <ion-toggle [checked]="continuous()" (ionChange)="toggleContinuous($event)">연속 실사</ion-toggle>
      </ion-item>
      <ion-item
        button
        [detail]="false"
        lines="none"
        class="tally"
        [attr.aria-expanded]="listShown()"
        (click)="listShown.set(!listShown())"
      >
        <ion-label>이번 실사: {{ tally().length }}건</ion-label>
        <ion-icon slot="end" [name]="listShown() ? 'chevron-up' : 'chevron-down'" aria-hidden="true" />
      </ion-item>
      @if (listShown()) {
        <ol class="tally-list" aria-label="이번 실사 목록">
          @for (entry of tally(); track $index) {
            <li>
              <span class="number">{{ entry.asset.prodNumber }}</span>
              <span class="name">{{ entry.asset.prodName }}</span>
              @if (entry.mark; as mark) {
                <span class="mark" [class.refused]="mark !== waitingMark">{{ mark }}</span>
              }
              <time class="time">{{ time(entry.asset.at) }}</time>
            </li>
          } @empty {
            <li class="none">아직 없습니다.</li>
          }
        </ol>
      }
    </ion-card>
  `,
  styles: `
    .tally-list {
      list-style: none;
      margin: 0;
      padding: 0 16px 8px;
      font-size: 0.875rem;
    }
    .tally-list li {
      display: flex;
      gap: 8px;
      padding: 6px 0;
      border-top: 1px solid var(--ion-color-light-shade);
    }
    .number {
      flex: none;
      font-weight: 600;
    }
    .name {
      flex: auto;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .time {
      flex: none;
      color: var(--ion-color-medium-shade);
    }
    .mark {
      flex: none;
      color: var(--ion-color-warning-shade);
    }
    .mark.refused {
      color: var(--ion-color-danger-shade);
    }
    .none {
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class SurveySessionCardComponent {
  /**
   * Field initialisers run from top to bottom, so this must stand before `continuous`, which reads
   * it at once.
   */
  private readonly choices = inject(SurveyChoices);
  protected readonly continuous = this.choices.continuous;
  private readonly session = inject(SurveySession);
  private readonly queue = inject(SurveyQueue);
  /** The surveys of this visit with their marks, as the queue holds them. */
  protected readonly tally = computed(() => markedTally(this.session.tally(), this.queue.surveys()));
  /**
   * A template sees class members, not imports, hence this field; a mark that differs from it gets
   * the `refused` class and its colour.
   */
  protected readonly waitingMark = waitingMark;
  /**
   * Folded at first: the count stays visible, but the list items are not created until a tap flips
   * this.
   */
  protected readonly listShown = signal(false);

  /**
   * Passes on the state the toggle reports in its event. `void` leaves the promise unawaited, so
   * the choice may still be settling when the handler returns.
   */
  protected toggleContinuous(event: ToggleCustomEvent): void {
    void this.choices.setContinuous(event.detail.checked);
  }

  /**
   * Local time on a 24-hour clock without the date, so 10:08:09 in the evening reads "22:08:09".
   * `format` throws on an invalid date.
   */
  protected time(at: Date): string {
    return format(at, 'HH:mm:ss');
  }
}
